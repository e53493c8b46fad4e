/*
 * Loads the account when the screen mounts and passes the result, as user, loading flag and error
 * text, to the card that shows it. One login recovery serves both the load and the change of
 * password, so a re-login begun by either raises the same busy layer over the body. The alert
 * switch and the password card likewise write to one message bar.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { accountApi } from '../api/account';
import { BusyArea } from '../components/busy_layer';
import { LanguageChoice } from '../components/language_choice';
import { useMessageBar } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import { RaisedButton } from '../components/raised_button';
import { TitleBar } from '../components/title_bar';
import { BackendLoad, useBackendLoad } from '../hooks/use_backend_load';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { User } from '../models/user';
import { COPY_NAMES } from '../offline/copy_names';
import { palette } from '../theme';
import { AlertSwitch } from './my_account/alert_switch';
import { ChangePasswordCard } from './my_account/change_password_card';
import { InfoCard } from './my_account/info_card';
import { useSignOut } from './my_account/unsent_check';
import { useTexts } from '../i18n/use_texts';

/** The signed-in user's details, the change of password, and signing out. */
export function MyAccountScreen() {
  const { isReLoggingIn, recover } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const { t } = useTexts();
  const [user, setUser] = useState<User | null>(null);
  const { isLoading, error: errorMessage, shownKeptAt, load } = useBackendLoad(recover);

  // The empty dependency list keeps one object for as long as the screen is mounted.
  // `fetchMyAccount` depends on it and the effect on `fetchMyAccount`, so an object built on every
  // render would start a new load after every render.
  const account = useMemo<BackendLoad>(
    () => ({
      fetch: accountApi.getAccountText,
      // The account comes in as text and becomes a `User` here. `setUser` keeps its identity
      // across renders, so the memo holds nothing stale.
      take: (text) => setUser(accountApi.readAccount(text)),
      copy: COPY_NAMES.account,
    }),
    [],
  );
  // Also the banner's "Retry". `void` drops the promise, so nothing on this screen waits for the
  // load.
  const fetchMyAccount = useCallback(() => void load(account), [load, account]);

  // Runs on mount, and again should `load` change identity.
  useEffect(() => {
    fetchMyAccount();
  }, [fetchMyAccount]);

  const { askSignOut, signOutDialog } = useSignOut();

  return (
    <View style={styles.root}>
      <TitleBar title={t('account.title')} centred />
      <BusyArea style={styles.body} busy={isReLoggingIn ? t('shared.reLoggingIn') : null}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text variant="headlineSmall">
            {t('account.hello', { name: user?.username ?? '...' })}
          </Text>
          <OfflineBanner keptAt={shownKeptAt} onRetry={fetchMyAccount} />
          <InfoCard user={user} isLoading={isLoading} errorMessage={errorMessage} />
          <AlertSwitch onMessage={show} />
          <Card style={styles.card}>
            <Card.Content>
              <LanguageChoice />
            </Card.Content>
          </Card>
          <ChangePasswordCard recover={recover} onChanged={show} />
          <RaisedButton
            onPress={() => void askSignOut()}
            buttonColor={palette.red}
            textColor={palette.white}
            style={styles.signOut}
          >
            {t('account.signOut')}
          </RaisedButton>
        </ScrollView>
        {messageBar}
        {signOutDialog}
      </BusyArea>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  card: { backgroundColor: palette.card },
  scroll: { padding: 16, gap: 16 },
  signOut: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
