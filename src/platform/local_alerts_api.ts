/** What the phone's (or the browser's) notifications offer the app, on every platform. */

/**
 * Whether the app may post alerts: allowed; not decided yet, so asking shows the
 * platform's question; or refused for good (only the platform's settings change it).
 */
export type AlertPermission = 'granted' | 'askable' | 'refused';

/** One alert about one notification of one user. */
export interface LocalAlert {
  /** The notification's id, in decimal digits. */
  id: string;
  user: string;
  title: string;
  body: string;
}

/** A tapped alert: which notification of which user it was about. */
export interface AlertTap {
  id: string;
  user: string;
}

export interface LocalAlerts {
  permission(): Promise<AlertPermission>;
  /** Asks the platform's question; true when the answer allows alerts. */
  request(): Promise<boolean>;
  /** Posts the alert; posting one for the same notification again replaces it. */
  show(alert: LocalAlert): Promise<void>;
  /**
   * Calls the listener for each tapped alert, the one that started the app
   * included; each tap is told once. Returns the way to stop.
   */
  onTap(listener: (tap: AlertTap) => void): () => void;
}

/** The tap an alert's data stands for, or null when it is not one of ours. */
export function tapOf(data: unknown): AlertTap | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, user } = data as Record<string, unknown>;
  return typeof id === 'string' && typeof user === 'string' ? { id, user } : null;
}
