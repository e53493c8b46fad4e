/**
 * Word between the app's tabs about sign-ins and sign-outs: none on the phone, which
 * runs one app (tabs.ts); a browser's tabs share their stores (tabs.web.ts).
 */
export interface Tabs {
  /** Tells the other tabs that this one signed in or out. */
  announce(): void;
  /** Calls the listener when another tab signed in or out; returns the way to stop. */
  onChange(listener: () => void): () => void;
}
