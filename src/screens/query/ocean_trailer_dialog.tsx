import { Dialog, Portal, Text } from 'react-native-paper';

import { FlatButton } from '../../components/flat_button';
import { useTexts } from '../../i18n/use_texts';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the app sends the user to the trailer-rental firm's lookup page. */
export function OceanTrailerDialog({ visible, onCancel, onConfirm }: Props) {
  const { t } = useTexts();
  return (
    <Portal>
      {/* A tap outside the dialog dismisses it, like "Cancel". */}
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{t('query.dialogTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('query.dialogText')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {/* The theme's primary colour is the title bars' dark blue-grey: unreadable here. */}
          <FlatButton onPress={onCancel} accessibilityLabel={t('shared.cancel')}>
            {t('shared.cancel')}
          </FlatButton>
          <FlatButton onPress={onConfirm} accessibilityLabel={t('shared.confirm')}>
            {t('shared.confirm')}
          </FlatButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
