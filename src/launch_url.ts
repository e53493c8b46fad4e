import { urls } from './platform/urls';

/**
 * Opens an address in the browser (or the app registered for it), outside this
 * app. False when nothing can open it; a launcher that fails counts as none.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!(await urls.canOpen(url))) return false;
    await urls.open(url);
    return true;
  } catch {
    return false;
  }
}
