import { urls } from './urls';

/**
 * Opens an address in the browser (or the app registered for it), outside this
 * app. False only when the system says nothing can open it (or cannot say): once it
 * has said it can, how the opening goes is the system's business, and the user is
 * told nothing more.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!(await urls.canOpen(url))) return false;
  } catch {
    return false;
  }
  try {
    await urls.open(url);
  } catch {
    // Said it could open the address and then did not: nothing for the app to say.
  }
  return true;
}
