import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette } from '../theme';
import { spaceKeyPresses } from './space_key';
import { steady } from './steady';

interface Props {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A check box with its label to the right. The whole row is one control that tells
 * screen readers (and tests) its role and checked state on every platform; the box
 * is only drawn, so no second, unnamed check box sits inside it.
 */
export const CheckRow = steady(function CheckRow({ label, checked, onChange }: Props) {
  const keys = spaceKeyPresses(() => onChange(!checked));
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
      {...keys}
    >
      <View style={styles.box}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          // Teal 200: a control's mark needs 3:1 on the card, and teal 500 has 2.6:1.
          color={checked ? palette.tealLight : palette.white70}
        />
      </View>
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
