import { apiService } from '../api/api_service';
import { rememberedLogin } from './remembered';

/**
 * Signs in with what the user typed, and then keeps the remembered login, or drops
 * it, as "Remember Me" stands once the login is through (`rememberMe` is asked
 * then: the box may change while the login runs). Throws what went wrong; a login
 * that fails to be remembered fails too.
 */
export async function signIn(
  username: string,
  password: string,
  rememberMe: () => boolean,
): Promise<void> {
  await apiService.login(username, password);
  if (rememberMe()) await rememberedLogin.keep(username, password);
  else await rememberedLogin.drop();
}
