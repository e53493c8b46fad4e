import type { Tabs } from './tabs_api';

/**
 * Word between the app's tabs about sign-ins and sign-outs. The phone runs one app,
 * so there is no one to tell; a browser's tabs share their stores (tabs.web.ts).
 */
export const tabs: Tabs = {
  announce(): void {},
  onChange(_listener: () => void): () => void {
    return () => undefined;
  },
};
