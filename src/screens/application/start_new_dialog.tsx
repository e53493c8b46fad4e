import { Dialog, Portal, Text } from 'react-native-paper';

import { FlatButton } from '../../components/flat_button';

export const START_NEW_QUESTION = 'Discard the saved application and start a new one?';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onDiscard: () => void;
}

/** Asks before the saved application that cannot be loaded is given up for an empty form. */
export function StartNewDialog({ visible, onCancel, onDiscard }: Props) {
  return (
    <Portal>
      {/* A tap outside the dialog keeps everything, like "Cancel". */}
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{START_NEW_QUESTION}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FlatButton onPress={onCancel} accessibilityLabel="Cancel">
            Cancel
          </FlatButton>
          <FlatButton onPress={onDiscard} accessibilityLabel="Discard">
            Discard
          </FlatButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
