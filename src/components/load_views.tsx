import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivityIndicator } from './activity_indicator';
import { RaisedButton } from './raised_button';

/** Content centred in the free space of a screen's body. */
export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/** A load under way: a progress indicator alone, named for screen readers. */
export function LoadingView({ label }: { label: string }) {
  return (
    <Centred>
      <ActivityIndicator accessibilityLabel={label} />
    </Centred>
  );
}

/** A failed load: "Error: " and the failure's text, and "Retry" `gap` below it. */
export function LoadErrorView({
  error,
  onRetry,
  gap = 16,
}: {
  error: string;
  onRetry: () => void;
  gap?: number;
}) {
  return (
    <Centred>
      <Text style={styles.text}>{`Error: ${error}`}</Text>
      <RaisedButton onPress={onRetry} style={{ marginTop: gap }}>
        Retry
      </RaisedButton>
    </Centred>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});
