import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appConfig, deletionContactUrl } from '../config';
import { useMounted } from '../hooks/use_mounted';
import { launchUrl } from '../launch_url';
import { largeText, palette } from '../theme';
import { FlatButton } from './flat_button';

interface Props {
  /** Also the way for an applicant to have their data deleted (the application screens). */
  deletion?: boolean;
}

/**
 * "Privacy": the privacy policy, opened in the browser; with `deletion`, also "Ask to
 * delete my data", which writes to the company's contact (or opens its page), shown
 * in full so that it can be used without a mail app. A build without the settings
 * (development and demo builds may leave them out) shows nothing.
 */
export function PrivacyLinks({ deletion = false }: Props) {
  const isMounted = useMounted();
  const [failed, setFailed] = useState<string | null>(null);
  const { privacyPolicyUrl, deletionContact } = appConfig();
  const contact = deletion ? deletionContact : null;
  if (privacyPolicyUrl === null && contact === null) return null;
  const open = async (address: string) => {
    const opened = await launchUrl(address);
    if (isMounted()) setFailed(opened ? null : address);
  };
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {privacyPolicyUrl !== null ? (
          <FlatButton onPress={() => void open(privacyPolicyUrl)}>Privacy</FlatButton>
        ) : null}
        {contact !== null ? (
          <FlatButton onPress={() => void open(deletionContactUrl(contact))}>
            Ask to delete my data
          </FlatButton>
        ) : null}
      </View>
      {contact !== null ? (
        <Text style={styles.note}>{`To have your application's data deleted, write to ${contact}`}</Text>
      ) : null}
      {failed !== null ? (
        <Text style={styles.error} accessibilityRole="alert">{`Could not launch ${failed}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  note: { color: palette.white, textAlign: 'center' },
  error: { color: palette.redAccent, textAlign: 'center', ...largeText },
});
