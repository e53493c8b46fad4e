import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { ApiService } from '../api_service';
import { bareErrorText } from '../api/errors';
import { CheckRow } from '../components/check_row';
import { fieldIcon } from '../components/field_icon';
import { PendingMessageBar } from '../components/message_bar';
import { RaisedButton } from '../components/raised_button';
import { TextField, useTextController } from '../components/text_field';
import { TitleBar } from '../components/title_bar';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigation } from '../navigation';
import { preferences } from '../platform/preferences';
import { largeText, palette } from '../theme';
import { firstLoad } from './notifications/first_load';

/** Signs a driver or staff member in, and leads applicants to the application. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [apiService] = useState(() => new ApiService());
  // The fields' texts are not drawn state: a keystroke draws only its own field.
  const username = useTextController();
  const password = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [rememberMe, setRememberMeState] = useState(true);
  // The box may change while a login runs; what it shows when the answer arrives decides.
  const rememberMeNow = useRef(true);
  const setRememberMe = useCallback((checked: boolean) => {
    rememberMeNow.current = checked;
    setRememberMeState(checked);
  }, []);
  // What the user changed before the remembered login arrived is theirs, and stays.
  const edited = useRef({ username: false, password: false, rememberMe: false });

  const loadCredentials = useCallback(async () => {
    const savedUsername = await preferences.getString('saved_username');
    const savedPassword = await apiService.readSecureValue('saved_password');
    const remember = (await preferences.getBool('remember_me')) ?? true;
    if (!isMounted()) return;
    if (remember) {
      if (!edited.current.username) username.setText(savedUsername ?? '');
      if (!edited.current.password) password.setText(savedPassword ?? '');
    }
    if (!edited.current.rememberMe) setRememberMe(remember);
  }, [apiService, isMounted, setRememberMe, username, password]);

  useEffect(() => {
    loadCredentials().catch(() => {
      // An unreadable store leaves the fields empty; signing in still works.
    });
  }, [loadCredentials]);

  const login = async () => {
    // The values sent are the ones remembered: the fields stay editable meanwhile.
    const sentUsername = username.text;
    const sentPassword = password.text;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await apiService.login(sentUsername, sentPassword);
      // The home screen opens on the notifications: their request need not wait for
      // the remembered login to be stored and the home screen to be built.
      firstLoad.start();
      if (rememberMeNow.current) {
        await preferences.setString('saved_username', sentUsername);
        await apiService.writeSecureValue('saved_password', sentPassword);
        await preferences.setBool('remember_me', true);
      } else {
        await preferences.remove('saved_username');
        await apiService.removeSecureValue('saved_password');
        await preferences.setBool('remember_me', false);
      }
      if (isMounted()) navigation.replace('/home');
      else firstLoad.drop();
    } catch (error) {
      firstLoad.drop();
      if (isMounted()) setErrorMessage(bareErrorText(error));
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <View style={styles.root}>
      <TitleBar title="Login to RVM" centred />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.form}>
            {/* Under the title bar's heading, the page's one top-level heading. */}
            <Text
              variant="headlineSmall"
              style={styles.heading}
              accessibilityRole="header"
              aria-level={2}
            >
              Login to Ravenmoor (RVM)
            </Text>
            <TextField
              label="Username"
              controller={username}
              onChangeText={() => {
                edited.current.username = true;
              }}
              autoComplete="username"
              left={fieldIcon('account')}
            />
            <TextField
              label="Password"
              controller={password}
              onChangeText={() => {
                edited.current.password = true;
              }}
              secureTextEntry
              autoComplete="current-password"
              left={fieldIcon('lock')}
            />
            <CheckRow
              label="Remember Me"
              checked={rememberMe}
              onChange={(checked) => {
                edited.current.rememberMe = true;
                setRememberMe(checked);
              }}
            />
            {errorMessage !== null ? (
              <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {errorMessage}
              </Text>
            ) : null}
            {isLoading ? (
              <ActivityIndicator accessibilityLabel="Logging in" color={palette.teal} />
            ) : (
              <RaisedButton onPress={login} style={styles.fullWidth}>
                Login
              </RaisedButton>
            )}
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content style={styles.applyRow}>
            <Text variant="bodyLarge" style={styles.applyText}>
              Apply for a driver/Owner Operator?
            </Text>
            <RaisedButton onPress={() => navigation.push('/apply')}>Apply</RaisedButton>
          </Card.Content>
        </Card>
      </ScrollView>
      <PendingMessageBar />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  card: { backgroundColor: palette.card },
  form: { gap: 16 },
  heading: { textAlign: 'center' },
  error: { color: palette.redAccent, textAlign: 'center', ...largeText },
  fullWidth: { alignSelf: 'stretch' },
  applyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  applyText: { flex: 1 },
});
