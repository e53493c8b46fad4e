import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appConfig } from '../config';
import { useMounted } from '../hooks/use_mounted';
import { useTexts } from '../i18n/use_texts';
import { launchUrl } from '../platform/launch_url';
import { largeText, palette } from '../theme';
import { FlatButton } from './flat_button';

/**
 * Opens an address in the browser or the app that takes it; the line it returns
 * says "Could not launch" and the address when nothing could.
 */
export function useLaunchWithMessage() {
  const isMounted = useMounted();
  const { t } = useTexts();
  const [failed, setFailed] = useState<string | null>(null);
  const launch = async (address: string) => {
    const opened = await launchUrl(address);
    if (isMounted()) setFailed(opened ? null : address);
  };
  const message =
    failed !== null ? (
      <Text style={styles.error} accessibilityRole="alert">{t('common.couldNotLaunch', { url: failed })}</Text>
    ) : null;
  return { launch, message };
}

/**
 * "Privacy": the privacy policy, opened in the browser. A build without its address
 * (development and demo builds may leave it out) shows nothing.
 */
export function PrivacyLink() {
  const { launch, message } = useLaunchWithMessage();
  const { t } = useTexts();
  const { privacyPolicyUrl } = appConfig();
  if (privacyPolicyUrl === null) return null;
  return (
    <View style={styles.root}>
      <FlatButton onPress={() => void launch(privacyPolicyUrl)}>{t('common.privacy')}</FlatButton>
      {message}
    </View>
  );
}

export const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 4 },
  error: { color: palette.redAccent, textAlign: 'center', ...largeText },
});
