import { User } from '../models/user';
import { apiService, jsonOf, replyJson } from './api_service';
import { asObject, read } from './json';
import { AppText } from '../i18n/i18n';

const ACCOUNT_PATH = '/api/my_account';

/** What the backend said to a change of password. */
export interface PasswordChange {
  /** The backend took the new password (it answered 200). */
  changed: boolean;
  /** The answer's "message", where it has one. */
  message: string | null;
}

/** The signed-in user's account. */
export const accountApi = {
  /** The account's answer, for readAccount. */
  getAccountText: (): Promise<string> =>
    apiService.getText(ACCOUNT_PATH, AppText.of('account.failedToLoad')),

  readAccount: (text: string): User => User.fromJson(jsonOf(text)),

  /**
   * Asks the backend to change the password. `whenChanged` runs once it has taken the
   * change, before its answer is read: a 200 means the backend now knows only the new
   * password, whatever its body says.
   */
  async changePassword(
    password: string,
    newPassword: string,
    whenChanged: () => Promise<void>,
  ): Promise<PasswordChange> {
    const reply = await apiService.post(ACCOUNT_PATH, { password, new_password: newPassword });
    const changed = reply.status === 200;
    if (changed) await whenChanged();
    return { changed, message: read.optText(asObject(replyJson(reply)), 'message') };
  },
};
