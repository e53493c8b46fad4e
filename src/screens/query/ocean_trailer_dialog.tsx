import { Dialog, Portal, Text } from 'react-native-paper';

import { FlatButton } from '../../components/flat_button';

export const OCEAN_TRAILER_TEXT =
  'You are about to be redirected to the Ocean Trailer search page. Please enter the complete unit number for your query (the unit number is a five-digit number, like 94337, written on the back of the Ocean Trailer).';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the app sends the user to the trailer-rental firm's lookup page. */
export function OceanTrailerDialog({ visible, onCancel, onConfirm }: Props) {
  return (
    <Portal>
      {/* A tap outside the dialog dismisses it, like "Cancel". */}
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Ocean Trailer Inquiry</Dialog.Title>
        <Dialog.Content>
          <Text>{OCEAN_TRAILER_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {/* The theme's primary colour is the title bars' dark blue-grey: unreadable here. */}
          <FlatButton onPress={onCancel} accessibilityLabel="Cancel">
            Cancel
          </FlatButton>
          <FlatButton onPress={onConfirm} accessibilityLabel="Confirm">
            Confirm
          </FlatButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
