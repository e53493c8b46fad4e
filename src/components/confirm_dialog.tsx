import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { FlatButton } from './flat_button';

interface Props {
  /** The question; the dialog shows while it is not null. */
  question: string | null;
  confirmLabel: string;
  /** The way out that changes nothing; also what a tap outside does. */
  cancelLabel?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** A second way on besides the confirmation ("Keep for next sign-in"). */
  alternative?: { label: string; onPress: () => void };
}

/** Asks before something that cannot be undone; a tap outside counts as "Cancel". */
export function ConfirmDialog({
  question,
  confirmLabel,
  cancelLabel,
  onCancel,
  onConfirm,
  alternative,
}: Props) {
  const { t } = useTexts();
  const cancel = cancelLabel ?? t('shared.cancel');
  // While it fades out the dialog still says what it asked.
  const [asked, setAsked] = useState(question);
  if (question !== null && question !== asked) setAsked(question);
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{question ?? asked ?? ''}</Text>
        </Dialog.Content>
        {alternative === undefined ? (
          <Dialog.Actions>
            <FlatButton onPress={onCancel}>{cancel}</FlatButton>
            <FlatButton onPress={onConfirm}>{confirmLabel}</FlatButton>
          </Dialog.Actions>
        ) : (
          // Three labels do not fit side by side on a phone: they stand one above another.
          <Dialog.Actions style={styles.stacked}>
            <FlatButton onPress={alternative.onPress}>{alternative.label}</FlatButton>
            <FlatButton onPress={onConfirm}>{confirmLabel}</FlatButton>
            <FlatButton onPress={onCancel}>{cancel}</FlatButton>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  stacked: { flexDirection: 'column', alignItems: 'flex-end', gap: 4 },
});
