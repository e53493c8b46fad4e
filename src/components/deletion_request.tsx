import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appConfig, isEmailAddress } from '../config';
import { t as text } from '../i18n/i18n';
import { useTexts } from '../i18n/use_texts';
import { palette } from '../theme';
import { FlatButton } from './flat_button';
import { styles as linkStyles, useLaunchWithMessage } from './privacy_links';

/**
 * How an applicant has their data deleted: "Ask to delete my data" writes to the
 * company's contact (or opens its page), which is also shown in full, so that it can
 * be used without a mail app. A build without the contact shows nothing.
 */
export function DeletionRequest() {
  const { launch, message } = useLaunchWithMessage();
  const { t } = useTexts();
  const contact = appConfig().deletionContact;
  if (contact === null) return null;
  return (
    <View style={linkStyles.root}>
      <FlatButton onPress={() => void launch(deletionContactUrl(contact))}>
        {t('application.deleteMyData')}
      </FlatButton>
      <Text style={styles.note}>{t('application.deleteWriteTo', { contact })}</Text>
      {message}
    </View>
  );
}

/** What "Ask to delete my data" opens: a new e-mail to the contact, or its page. */
export function deletionContactUrl(contact: string): string {
  const subject = encodeURIComponent(text('application.deleteSubject'));
  return isEmailAddress(contact) ? `mailto:${contact}?subject=${subject}` : contact;
}

const styles = StyleSheet.create({
  note: { color: palette.white, textAlign: 'center' },
});
