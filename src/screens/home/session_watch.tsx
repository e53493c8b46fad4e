import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NoticeBanner } from '../../components/notice_banner';
import { useForegroundReturn } from '../../hooks/use_foreground';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigation } from '../../navigation';
import { onPasswordRefused, passwordRefused } from '../../session/re_login';
import { session } from '../../session/session';
import { useTexts } from '../../i18n/use_texts';

/**
 * The home screen's watch on the session. When another tab signs in as someone else
 * or signs out, this one goes to the login screen (a form open over the tabs keeps
 * its draft as it closes). When the app's own re-login found the remembered password
 * refused, the screen stays as it is and says so, with the way to sign in again.
 */
export function SessionWatch() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [refused, setRefused] = useState(passwordRefused);
  const { t } = useTexts();

  const toLogin = useCallback(() => {
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [isMounted, navigation]);

  useEffect(() => session.onLost(toLogin), [toLogin]);
  useEffect(
    () =>
      onPasswordRefused(() => {
        if (isMounted()) setRefused(true);
      }),
    [isMounted],
  );
  // Where tabs cannot tell each other, coming back to this one finds out.
  useForegroundReturn(() => void session.current().catch(() => undefined));

  const signInAgain = useCallback(async () => {
    await session.end().catch(() => undefined);
    toLogin();
  }, [toLogin]);

  if (!refused) return null;
  return (
    <NoticeBanner
      text={t('home.passwordRefused')}
      action={t('home.signIn')}
      onAction={() => void signInAgain()}
      accessibilityRole="alert"
      style={styles.banner}
    />
  );
}

const styles = StyleSheet.create({
  banner: { paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
});
