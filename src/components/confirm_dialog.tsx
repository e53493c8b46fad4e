import { Dialog, Portal, Text } from 'react-native-paper';

import { FlatButton } from './flat_button';

interface Props {
  /** The question; the dialog shows while it is not null. */
  question: string | null;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before something that cannot be undone; a tap outside counts as "Cancel". */
export function ConfirmDialog({ question, confirmLabel, onCancel, onConfirm }: Props) {
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{question ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FlatButton onPress={onCancel}>Cancel</FlatButton>
          <FlatButton onPress={onConfirm}>{confirmLabel}</FlatButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
