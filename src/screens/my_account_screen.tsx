import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService, GeneralException, replyJson } from '../api_service';
import { errorText } from '../api/errors';
import { BusyLayer } from '../components/busy_layer';
import { useMessageBar } from '../components/message_bar';
import { RaisedButton } from '../components/raised_button';
import { TitleBar } from '../components/title_bar';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { User } from '../models/user';
import { palette } from '../theme';
import { ChangePasswordCard } from './my_account/change_password_card';
import { InfoCard } from './my_account/info_card';
import { useUnsentCheck } from './my_account/unsent_check';

/** The signed-in user's details, the change of password, and signing out. */
export function MyAccountScreen() {
  const isMounted = useMounted();
  // Sign-out is the recovery's own way back to the login screen: it gets there even
  // when the token cannot be removed.
  const { isReLoggingIn, recover, handleUnauthenticated: signOut } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const [apiService] = useState(() => new ApiService());
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const fetchMyAccount = useCallback(
    async function load(isRetry = false): Promise<void> {
      setIsLoading(true);
      setErrorMessage(null);
      try {
        const reply = await apiService.get('/api/my_account');
        if (reply.status !== 200) throw new GeneralException('Failed to load account information');
        const loaded = User.fromJson(replyJson(reply));
        if (isMounted()) setUser(loaded);
      } catch (error) {
        const handled = await recover(error, () => load(true), isRetry);
        if (!handled && isMounted()) setErrorMessage(errorText(error));
      } finally {
        if (isMounted()) setIsLoading(false);
      }
    },
    [apiService, isMounted, recover],
  );

  useEffect(() => {
    void fetchMyAccount();
  }, [fetchMyAccount]);

  const { askSignOut, signOutDialog } = useUnsentCheck(signOut);

  return (
    <View style={styles.root}>
      <TitleBar title="My Account" centred />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text variant="headlineSmall">{`Hello, ${user?.username ?? '...'}!`}</Text>
          <InfoCard user={user} isLoading={isLoading} errorMessage={errorMessage} />
          <ChangePasswordCard apiService={apiService} recover={recover} onChanged={show} />
          <RaisedButton
            onPress={() => void askSignOut()}
            buttonColor={palette.red}
            textColor={palette.white}
            style={styles.signOut}
          >
            Sign Out
          </RaisedButton>
        </ScrollView>
        {messageBar}
        {isReLoggingIn ? <BusyLayer text="Re-logging in..." /> : null}
        {signOutDialog}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  scroll: { padding: 16, gap: 16 },
  signOut: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
