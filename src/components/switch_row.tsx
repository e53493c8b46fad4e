import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { steady } from './steady';

interface Props {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A switch with its label to the left. As with CheckRow, the whole row is the one
 * control screen readers (and tests) meet, with its role and state; the switch is
 * only drawn, so no second control without a name sits inside it.
 */
function SwitchRowView({ label, value, disabled, onChange }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: disabled === true }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  label: { flex: 1 },
  // A control's state needs 3:1 against the card: teal 200 on, grey outline off.
  track: { width: 44, height: 24, borderRadius: 12, borderWidth: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: palette.tealLight, borderColor: palette.tealLight },
  trackOff: { backgroundColor: 'transparent', borderColor: palette.white70 },
  thumb: { width: 14, height: 14, borderRadius: 7 },
  thumbOn: { alignSelf: 'flex-end', marginRight: 3, backgroundColor: palette.primary },
  thumbOff: { alignSelf: 'flex-start', marginLeft: 3, backgroundColor: palette.white70 },
});

/** Drawn again only when what it shows changes (see steady). */
export const SwitchRow = steady(SwitchRowView) as typeof SwitchRowView;
