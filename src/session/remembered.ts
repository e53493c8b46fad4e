import { preferences } from '../platform/preferences';
import { readSecureValue, removeSecureValue, writeSecureValue } from './secure_values';

/**
 * The remembered login: "saved_username" and "remember_me" in the preference store,
 * "saved_password" in the secure store. It fills the login screen and serves the
 * silent re-login.
 */
export interface RememberedLogin {
  username: string | null;
  password: string | null;
  /** The "Remember Me" box as last left at a login; absent counts as ticked. */
  rememberMe: boolean;
}

export const rememberedLogin = {
  async read(): Promise<RememberedLogin> {
    const username = await preferences.getString('saved_username');
    const password = await readSecureValue('saved_password');
    const rememberMe = (await preferences.getBool('remember_me')) ?? true;
    return { username, password, rememberMe };
  },

  /** After a login with "Remember Me" ticked. */
  async keep(username: string, password: string): Promise<void> {
    await preferences.setString('saved_username', username);
    await writeSecureValue('saved_password', password);
    await preferences.setBool('remember_me', true);
  },

  /** After a login with "Remember Me" cleared. */
  async drop(): Promise<void> {
    await preferences.remove('saved_username');
    await removeSecureValue('saved_password');
    await preferences.setBool('remember_me', false);
  },

  /** The password was refused, or its user signed out: nothing is left to sign in with. */
  forgetPassword(): Promise<void> {
    return removeSecureValue('saved_password');
  },

  /** After a change of password, when one is remembered. */
  async replacePassword(password: string): Promise<void> {
    if ((await readSecureValue('saved_password')) !== null) {
      await writeSecureValue('saved_password', password);
    }
  },
};
