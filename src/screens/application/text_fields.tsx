import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { RevealButton } from '../../components/reveal_button';
import { TextField, TextFieldProps } from '../../components/text_field';

import { TextKey } from './fields';
import { FormStore, useFormValue } from './form_store';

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
  /** Must be filled for the application to be submitted. */
  required: boolean;
  /** Where the row reads its value: it is drawn again only when that value changes. */
  store: FormStore;
  error: string | undefined;
  onChange: (key: TextKey, text: string) => void;
}

/** The value of one text or date field of the form. */
export function useFieldValue(store: FormStore, key: TextKey): string {
  return useFormValue(store, key);
}

interface TextRowProps extends FieldRowProps {
  /** The keyboard that suits the field: phone numbers get the phone keypad. */
  keyboard?: 'phone-pad' | 'email-address';
  /** Hidden as typed, with an eye button that shows it. */
  hidden?: boolean;
  /** The field's input, for the form to focus (on a phone; a browser finds it). */
  inputRef?: TextFieldProps['ref'];
}

/**
 * A one-line text field, kept exactly as typed: no trimming, no format checks. Its
 * text is held in the form's store, so a keystroke draws the field's input alone.
 */
export const TextRow = memo(function TextRow({
  fieldKey,
  label,
  accessibleName,
  required,
  keyboard,
  hidden = false,
  inputRef,
  store,
  error,
  onChange,
}: TextRowProps) {
  const [shown, setShown] = useState(false);
  const name = accessibleName ?? label;
  // Beside each other in the form's row, which the eye button stands over.
  return (
    <>
      <TextField
        ref={inputRef}
        label={label}
        accessibleName={accessibleName}
        required={required}
        controller={store.textController(fieldKey)}
        onChangeText={(text) => onChange(fieldKey, text)}
        error={error !== undefined}
        keyboardType={keyboard ?? 'default'}
        secureTextEntry={hidden && !shown}
      />
      {hidden ? (
        <View style={styles.reveal}>
          <RevealButton
            shown={shown}
            onToggle={() => setShown((s) => !s)}
            showLabel={`Show ${name}`}
            hideLabel={`Hide ${name}`}
          />
        </View>
      ) : null}
      {error === undefined ? null : <FieldError error={error} />}
    </>
  );
});

const styles = StyleSheet.create({
  section: { marginVertical: 16 },
  // Over the field's end (its row's top), where a password field has its eye.
  reveal: { position: 'absolute', right: 4, top: 4 },
});
