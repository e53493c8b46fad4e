import {
  createContext,
  memo,
  ReactNode,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Choice, YES_NO_OPTIONS } from '../../components/choice';
import { accordionChevron } from '../../components/expandable_tile';
import { TextField } from '../../components/text_field';
import { palette } from '../../theme';
import { emptyFormValues, TextKey, YesNoKey } from '../../incident/form_values';
import { IncidentValuesStore } from '../../incident/values_store';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';
import { useTexts } from '../../i18n/use_texts';

/**
 * Where the form's text fields read their texts: a keystroke draws the field typed
 * in, not the others, nor the sections and panels around them.
 */
export const FormTexts = createContext<IncidentValuesStore>(
  new IncidentValuesStore(emptyFormValues()),
);

/** One text of the form; the caller is drawn again only when it changes. */
function useFormText(name: TextKey): string {
  const store = useContext(FormTexts);
  return useSyncExternalStore(store.subscribeTexts, () => store.text(name));
}

interface FormTextFieldProps {
  name: TextKey;
  label: string;
  /** What a screen reader calls the field, where its label is also another field's. */
  accessibleName?: string;
  onChange: (name: TextKey, text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}

/** A single-line field; it redraws only when its own text changes. */
export const FormTextField = memo(function FormTextField({
  name,
  label,
  accessibleName,
  onChange,
  keyboardType,
}: FormTextFieldProps) {
  const value = useFormText(name);
  return (
    <TextField
      label={label}
      accessibleName={accessibleName}
      value={value}
      onChangeText={(text) => onChange(name, text)}
      keyboardType={keyboardType}
    />
  );
});

/**
 * A text field's key, label, keyboard, and the name a screen reader gives it where
 * the label is also another field's on the form ("Address" of the incident and of
 * the third party): the label with its section.
 */
export type TextFieldSpec = readonly [TextKey, TextId, KeyboardTypeOptions?, TextId?];

/** Text fields in the given order (as siblings, so the parent's gaps apply). */
export function TextFields({
  fields,
  onChange,
}: {
  fields: readonly TextFieldSpec[];
  onChange: (name: TextKey, text: string) => void;
}) {
  const { t } = useTexts();
  return (
    <>
      {fields.map(([name, label, keyboardType, accessibleName]) => (
        <FormTextField
          key={name}
          name={name}
          label={t(label)}
          accessibleName={accessibleName === undefined ? undefined : t(accessibleName)}
          onChange={onChange}
          keyboardType={keyboardType}
        />
      ))}
    </>
  );
}

interface TextBoxProps {
  name: TextKey;
  /** Not shown (the heading above says it) but read out and found by. */
  label: string;
  lines: number;
  onChange: (name: TextKey, text: string) => void;
}

/** A multi-line outlined box without a label of its own. */
export const FormTextBox = memo(function FormTextBox({
  name,
  label,
  lines,
  onChange,
}: TextBoxProps) {
  const value = useFormText(name);
  // The same style each time, so the box is drawn again only when what it shows changes.
  const style = useMemo(() => ({ minHeight: lines * 24 + 16 }), [lines]);
  return (
    <TextField
      mode="outlined"
      multiline
      numberOfLines={lines}
      accessibleName={label}
      value={value}
      onChangeText={(text) => onChange(name, text)}
      style={style}
      outlineColor={palette.grey}
      activeOutlineColor={palette.teal}
    />
  );
});

interface YesNoFieldProps {
  name: YesNoKey;
  label: string;
  value: string | null;
  onChange: (name: YesNoKey, answer: string) => void;
}

export const YesNoField = memo(function YesNoField({
  name,
  label,
  value,
  onChange,
}: YesNoFieldProps) {
  const { t } = useTexts();
  // Read again when the language changes: the answers' names are the language's.
  const options = useMemo(
    () => YES_NO_OPTIONS.map(({ id, name }) => ({ id, name })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `t` is the reason for new ones
    [t],
  );
  return (
    <Choice
      label={label}
      value={value}
      options={options}
      onChange={(answer) => onChange(name, answer)}
    />
  );
});

export function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A collapsible panel; its fields exist only while it is expanded, each followed by a gap of 16. */
export function Panel({
  title,
  initiallyExpanded,
  children,
}: {
  title: string;
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <List.Accordion
      title={title}
      expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
      accessibilityLabel={title}
      style={styles.panelHeader}
      titleStyle={styles.panelTitle}
      right={accordionChevron}
    >
      <View style={styles.panelBody}>{children}</View>
    </List.Accordion>
  );
}

/** Fields one under the other, 16 apart. */
export function FieldColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginBottom: 8 },
  panelHeader: { backgroundColor: palette.card, minHeight: 48 },
  panelTitle: { color: palette.white },
  panelBody: { gap: 16, paddingBottom: 16 },
  column: { gap: 16 },
});
