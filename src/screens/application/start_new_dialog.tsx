import { Dialog, Portal, Text } from 'react-native-paper';

import { FlatButton } from '../../components/flat_button';
import { useTexts } from '../../i18n/use_texts';

interface Props {
  visible: boolean;
  onCancel: () => void;
  onDiscard: () => void;
}

/** Asks before the saved application that cannot be loaded is given up for an empty form. */
export function StartNewDialog({ visible, onCancel, onDiscard }: Props) {
  const { t } = useTexts();
  return (
    <Portal>
      {/* A tap outside the dialog keeps everything, like "Cancel". */}
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{t('application.startNewQuestion')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FlatButton onPress={onCancel} accessibilityLabel={t('shared.cancel')}>
            {t('shared.cancel')}
          </FlatButton>
          <FlatButton onPress={onDiscard} accessibilityLabel={t('shared.discard')}>
            {t('shared.discard')}
          </FlatButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
