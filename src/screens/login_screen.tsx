import { useCallback, useEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Card } from '../components/card';
import { ActivityIndicator } from '../components/activity_indicator';
import { bareErrorText } from '../api/errors';
import { CheckRow } from '../components/check_row';
import { PendingMessageBar } from '../components/message_bar';
import { PrivacyLink } from '../components/privacy_links';
import { RaisedButton } from '../components/raised_button';
import { RevealButton } from '../components/reveal_button';
import { TextField, useTextController } from '../components/text_field';
import { TitleBar } from '../components/title_bar';
import { useMounted } from '../hooks/use_mounted';
import { useNoScreenCapture } from '../hooks/use_no_screen_capture';
import { useAppNavigation } from '../navigation';
import { firstLoad } from '../notifications/first_load';
import { rememberedLogin } from '../session/remembered';
import { signIn } from '../session/sign_in';
import { largeText, palette } from '../theme';

/** Signs a driver or staff member in, and leads applicants to the application. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  useNoScreenCapture('login');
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
  const edited = useRef({ login: false, rememberMe: false });
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordRef = useRef<NativeTextInput>(null);
  const loggingIn = useRef(false);

  const loadCredentials = useCallback(async () => {
    const saved = await rememberedLogin.read();
    if (!isMounted()) return;
    // The two go together or not at all: a name typed meanwhile is not paired with
    // someone else's password.
    if (saved.rememberMe && !edited.current.login) {
      username.setText(saved.username ?? '');
      password.setText(saved.password ?? '');
    }
    if (!edited.current.rememberMe) setRememberMe(saved.rememberMe);
  }, [isMounted, setRememberMe, username, password]);

  useEffect(() => {
    loadCredentials().catch(() => {
      // An unreadable store leaves the fields empty; signing in still works.
    });
  }, [loadCredentials]);

  const login = async () => {
    // The keyboard's action may come while a login runs; the button is gone then.
    if (loggingIn.current) return;
    loggingIn.current = true;
    // The values sent are the ones remembered: the fields stay editable meanwhile.
    const sentUsername = username.text;
    const sentPassword = password.text;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await signIn(sentUsername, sentPassword, () => rememberMeNow.current);
      // The home screen opens on the notifications: their request need not wait for
      // the home screen to be built. Not sooner: a login that fails to be remembered
      // stays on this screen, and must have sent nothing.
      firstLoad.start();
      if (isMounted()) navigation.replace('/home');
      else firstLoad.drop();
    } catch (error) {
      firstLoad.drop();
      if (isMounted()) setErrorMessage(bareErrorText(error));
    } finally {
      loggingIn.current = false;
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
                edited.current.login = true;
              }}
              autoComplete="username"
              icon="account"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <View style={styles.passwordRow}>
              <TextField
                ref={passwordRef}
                label="Password"
                controller={password}
                onChangeText={() => {
                  edited.current.login = true;
                }}
                secureTextEntry={!passwordShown}
                autoComplete="current-password"
                icon="lock"
                returnKeyType="go"
                onSubmitEditing={() => void login()}
                style={styles.passwordField}
              />
              <RevealButton
                shown={passwordShown}
                onToggle={() => setPasswordShown((shown) => !shown)}
                showLabel="Show password"
                hideLabel="Hide password"
              />
            </View>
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
              <RaisedButton onPress={() => void login()} style={styles.fullWidth}>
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
        <PrivacyLink />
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
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  passwordField: { flex: 1 },
  applyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  applyText: { flex: 1 },
});
