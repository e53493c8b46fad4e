/*
 * Shows the account's "Security" card and carries out a password change. The card owns the three
 * texts, the last message and the busy state; the form is drawn from them and can close without
 * losing the texts. Submitting compares the new texts, calls the account API and, on success,
 * clears the form and tells the screen. An error goes first to the screen's recovery, which may
 * log in and run the change again through a ref to the latest function. The remembered password is
 * replaced during the API call, apart from any drawing, so that still happens after the screen has
 * closed.
 */
import { Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  TextInputProps,
  View,
} from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { ActivityIndicator } from '../../components/activity_indicator';

import { Card } from '../../components/card';
import { accountApi } from '../../api/account';
import { bareErrorText } from '../../api/errors';
import { FlatButton } from '../../components/flat_button';
import { RaisedButton } from '../../components/raised_button';
import { TextController, TextField, useTextController } from '../../components/text_field';
import { useMounted } from '../../hooks/use_mounted';
import { useNoScreenCapture } from '../../hooks/use_no_screen_capture';
import { rememberedLogin } from '../../session/remembered';
import { largeText, palette } from '../../theme';

/**
 * Resolves to true when the error has been dealt with and needs no message. "isRetry" tells it
 * that the attempt already followed a recovery.
 */
type Recover = (error: unknown, retry: () => Promise<void>, isRetry: boolean) => Promise<boolean>;

interface Props {
  /** The screen's login recovery. */
  recover: Recover;
  /** Told the message of a change the backend accepted. */
  onChanged: (message: string) => void;
}

/** The outcome of the last attempt; its colour follows whether the change was made. */
interface PasswordMessage {
  text: string;
  changed: boolean;
}

/**
 * Browsers know this autofill hint as "new-password"; the other platforms get "password-new". Both
 * new fields use it, so a password manager does not fill in the current password there.
 */
const NEW_PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'new-password' : 'password-new';

/** The account's "Security" card: closed, or the change-password form. */
export function ChangePasswordCard({ recover, onChanged }: Props) {
  const isMounted = useMounted();
  // The fields' texts are not drawn state: a keystroke draws only its own field.
  const currentPassword = useTextController();
  // Held by the card rather than the form, so the texts outlive "Cancel" and are emptied only by
  // an accepted change.
  const newPassword = useTextController();
  const confirmPassword = useTextController();
  const [passwordMessage, setPasswordMessage] = useState<PasswordMessage | null>(null);
  const [isChangingPassword, setIsChangingPassword] = useState(false);
  const [showChangePasswordForm, setShowChangePasswordForm] = useState(false);
  // Follows the form, as the closed card has no password fields.
  useNoScreenCapture('change password', showChangePasswordForm);
  // These two refs let the keyboard's "next" move from the current password to the new one, then
  // to the confirmation.
  const newRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);

  // One attempt, from the comparison to the message. The retry after a login comes through here
  // again with "isRetry" true, so the fields are read and compared afresh.
  const changePassword = async (isRetry = false) => {
    // Copied before the first wait, so the password remembered later is the one that was sent,
    // even if the field is edited meanwhile.
    const sentPassword = currentPassword.text;
    const sentNewPassword = newPassword.text;
    // The only check made here. Two empty texts match and are sent.
    if (sentNewPassword !== confirmPassword.text) {
      setPasswordMessage({ text: 'New passwords do not match.', changed: false });
      return;
    }
    setIsChangingPassword(true);
    setPasswordMessage(null);
    try {
      // The next silent re-login needs the new password as soon as the backend has it.
      const { changed, message } = await accountApi.changePassword(
        sentPassword,
        sentNewPassword,
        () => rememberNewPassword(sentNewPassword),
      );
      // The new password is already remembered by then; what follows only touches the screen.
      if (!isMounted()) return;
      if (changed) {
        // The default stands in for a missing message only; an empty one would be shown as it is.
        const text = message ?? 'Password updated successfully!';
        // Outlives the closing form: reopening shows this green line until "Cancel" or the next
        // attempt clears it.
        setPasswordMessage({ text, changed: true });
        currentPassword.setText('');
        newPassword.setText('');
        confirmPassword.setText('');
        setShowChangePasswordForm(false);
        onChanged(text);
      } else {
        setPasswordMessage({ text: message ?? 'Failed to change password.', changed: false });
      }
    } catch (error) {
      // The retry runs the latest form, so it sends what the fields hold by then.
      const handled = await recover(error, () => latestChange.current(true), isRetry);
      // A handled error leaves no message here, since the retry or the login screen has taken
      // over.
      if (!handled && isMounted())
        setPasswordMessage({ text: bareErrorText(error), changed: false });
    } finally {
      // Reached only after recovery has finished, so the spinner stays through the login and the
      // retry.
      if (isMounted()) setIsChangingPassword(false);
    }
  };
  const latestChange = useRef(changePassword);
  // Has no dependency list, so it runs after every draw and the ref never holds an outdated
  // function.
  useEffect(() => {
    latestChange.current = changePassword;
  });

  // The buttons vanish while a change is under way, but the last field's keyboard action can still
  // call this, hence the check.
  const submit = useCallback(() => {
    if (!isChangingPassword) void latestChange.current();
  }, [isChangingPassword]);

  const cancel = () => {
    setShowChangePasswordForm(false);
    setPasswordMessage(null);
  };

  const buildChangePasswordButton = () => (
    <>
      <Text variant="titleLarge" accessibilityRole="header">
        Security
      </Text>
      <Text variant="bodyMedium">Change your password.</Text>
      <RaisedButton onPress={() => setShowChangePasswordForm(true)} style={styles.openButton}>
        Change Password
      </RaisedButton>
    </>
  );

  // Called as a function, not used as a component: a component defined here would be a new type at
  // each draw, and its fields would be mounted again and lose focus.
  const buildChangePasswordForm = () => (
    <>
      <Text variant="titleLarge" accessibilityRole="header">
        Change Password
      </Text>
      <PasswordField
        label="Current Password"
        icon="lock-outline"
        controller={currentPassword}
        autoComplete="current-password"
        onSubmitEditing={() => newRef.current?.focus()}
      />
      <View>
        <PasswordField
          ref={newRef}
          label="New Password"
          icon="lock"
          controller={newPassword}
          autoComplete={NEW_PASSWORD_AUTOFILL}
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <HelperText type="info" visible numberOfLines={3} style={styles.help}>
          Must be at least 8 characters long and contain an uppercase letter, a lowercase letter, a
          number, and a special character.
        </HelperText>
      </View>
      <PasswordField
        ref={confirmRef}
        label="Confirm New Password"
        icon="lock-reset"
        controller={confirmPassword}
        autoComplete={NEW_PASSWORD_AUTOFILL}
        last
        onSubmitEditing={submit}
      />
      {passwordMessage !== null ? (
        <Text
          style={[
            styles.message,
            { color: passwordMessage.changed ? palette.green : palette.redAccent },
          ]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {passwordMessage.text}
        </Text>
      ) : null}
      {isChangingPassword ? (
        <ActivityIndicator
          accessibilityLabel="Changing password"
          color={palette.teal}
          style={styles.centre}
        />
      ) : (
        <View style={styles.actions}>
          <FlatButton onPress={cancel} style={styles.action}>
            Cancel
          </FlatButton>
          <RaisedButton onPress={submit} style={styles.action}>
            Submit
          </RaisedButton>
        </View>
      )}
    </>
  );

  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        {showChangePasswordForm ? buildChangePasswordForm() : buildChangePasswordButton()}
      </Card.Content>
    </Card>
  );
}

interface PasswordFieldProps {
  ref?: Ref<NativeTextInput>;
  label: string;
  icon: string;
  controller: TextController;
  autoComplete: TextInputProps['autoComplete'];
  /** The form's last field: the keyboard's action sends the form. */
  last?: boolean;
  onSubmitEditing: () => void;
}

/** A hidden text field, typed exactly: no capitals, corrections or trimming. */
function PasswordField({ ref, label, icon, last, ...rest }: PasswordFieldProps) {
  return (
    <TextField
      ref={ref}
      label={label}
      secureTextEntry
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      icon={icon}
      {...rest}
    />
  );
}

/** Replaces the remembered password, when one is remembered; a failure keeps the change made. */
async function rememberNewPassword(password: string): Promise<void> {
  // Never rejects, so a store that fails cannot turn an accepted change into an error message.
  try {
    await rememberedLogin.replacePassword(password);
  } catch {
    // The change stands; only the next silent re-login will fail and ask for a login.
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.card },
  content: { gap: 12 },
  openButton: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  help: { paddingHorizontal: 0 },
  message: { textAlign: 'center', ...largeText },
  centre: { alignSelf: 'center', marginVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 48, justifyContent: 'center' },
});
