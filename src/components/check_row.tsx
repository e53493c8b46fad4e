import { Pressable, StyleSheet } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { palette } from '../theme';

interface Props {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A check box with its label to the right. The whole row is one control that tells
 * screen readers (and tests) its role and checked state on every platform.
 */
export function CheckRow({ label, checked, onChange }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        color={palette.teal}
        uncheckedColor={palette.white70}
        importantForAccessibility="no-hide-descendants"
      />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
