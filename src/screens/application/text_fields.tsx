import { memo, Ref, useState } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { RevealButton } from '../../components/reveal_button';
import { TextField, TextFieldProps } from '../../components/text_field';
import { theme } from '../../theme';

import { TextKey } from './fields';
import { FormStore, useFormValue } from './form_store';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { useTexts } from '../../i18n/use_texts';

export const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
});

/** A field's validation message, under the field, only after a failed check. */
export function FieldError({ error }: { error: TextId | undefined }) {
  const { t } = useTexts();
  if (error === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityRole="alert">
      {t(error)}
    </HelperText>
  );
}

/**
 * A row's own box, which the form scrolls to and focuses in when it is in error. Each
 * row draws its box itself, so that a row not changed is passed over whole when the
 * form builds on.
 */
export type RowRef = Ref<View>;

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
  error: TextId | undefined;
  onChange: (key: TextKey, text: string) => void;
  rowRef?: RowRef;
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
  rowRef,
}: TextRowProps) {
  const [shown, setShown] = useState(false);
  // The field's box is the row's: the eye button stands over its end, the message under it.
  return (
    <TextField
      ref={inputRef}
      boxRef={rowRef}
      label={label}
      accessibleName={accessibleName}
      required={required}
      controller={store.textController(fieldKey)}
      onChangeText={(text) => onChange(fieldKey, text)}
      error={error !== undefined}
      keyboardType={keyboard ?? 'default'}
      secureTextEntry={hidden && !shown}
    >
      {hidden ? (
        <Reveal
          name={accessibleName ?? label}
          shown={shown}
          onToggle={() => setShown((s) => !s)}
        />
      ) : null}
      {error === undefined ? null : <FieldError error={error} />}
    </TextField>
  );
});

/** A hidden field's eye button, over the field's end. */
function Reveal({ name, shown, onToggle }: { name: string; shown: boolean; onToggle: () => void }) {
  // Only the few hidden rows need the texts' subscription; the form has some thirty rows.
  const { t } = useTexts();
  return (
    <View style={styles.reveal}>
      <RevealButton
        shown={shown}
        onToggle={onToggle}
        showLabel={t('application.showNamed', { name })}
        hideLabel={t('application.hideNamed', { name })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's title text, drawn as a plain one: a form has several, each costing Paper's
  // theme look-ups at every drawing.
  section: {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: theme.colors.onSurface,
    ...theme.fonts.titleLarge,
    marginVertical: 16,
  },
  // Over the field's end (its row's top), where a password field has its eye.
  reveal: { position: 'absolute', right: 4, top: 4 },
});
