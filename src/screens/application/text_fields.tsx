import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { TextField } from '../../components/text_field';

import { TextKey } from './fields';
import { FormStore, useFormPart } from './form_store';

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleLarge" style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A field's validation message, under the field, only after a failed check. */
export function FieldError({ error }: { error: string | undefined }) {
  if (error === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityRole="alert">
      {error}
    </HelperText>
  );
}

/** What a text or date row edits: one value of the form, under its key. */
export interface FieldRowProps {
  fieldKey: TextKey;
  label: string;
  /** The field's name for screen readers, when it is not the label. */
  accessibleName?: string;
  /** Where the row reads its value: it is drawn again only when that value changes. */
  store: FormStore;
  error: string | undefined;
  onChange: (key: TextKey, text: string) => void;
}

/** The value of one text or date field of the form. */
export function useFieldValue(store: FormStore, key: TextKey): string {
  return useFormPart(store, (form) => form.values[key]);
}

/** A one-line text field, kept exactly as typed: no trimming, no format checks. */
export const TextRow = memo(function TextRow({
  fieldKey,
  label,
  accessibleName,
  store,
  error,
  onChange,
}: FieldRowProps) {
  const value = useFieldValue(store, fieldKey);
  return (
    <View>
      <TextField
        label={label}
        accessibleName={accessibleName}
        value={value}
        onChangeText={(text) => onChange(fieldKey, text)}
        error={error !== undefined}
        keyboardType="default"
      />
      <FieldError error={error} />
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginVertical: 16 },
});
