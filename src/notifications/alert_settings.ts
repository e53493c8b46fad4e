import { session } from '../session/session';
import { store } from '../platform/store';

/** One user's choice about alerts for new messages, kept on the device. */
export interface AlertSettings {
  /** "Alert me about new messages"; on until the user (or a refused permission) turns it off. */
  on: boolean;
  /** Whether the user was asked, at their first sign-in, to allow notifications. */
  asked: boolean;
  /**
   * "Show message text in alerts": an alert carries the message's title and first
   * line; off, it says only that a message came.
   */
  showText: boolean;
}

const DEFAULTS: AlertSettings = { on: true, asked: false, showText: true };

async function key(): Promise<string | null> {
  const scope = await session.scope('alerts');
  return scope === null ? null : `${scope}settings`;
}

export const alertSettings = {
  /** The signed-in user's settings; the defaults when none are kept or they cannot be read. */
  async read(): Promise<AlertSettings> {
    try {
      const where = await key();
      const kept = where === null ? undefined : await store.get(where);
      const value = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<
        string,
        unknown
      >;
      const flag = (name: keyof AlertSettings) =>
        typeof value[name] === 'boolean' ? (value[name] as boolean) : DEFAULTS[name];
      return { on: flag('on'), asked: flag('asked'), showText: flag('showText') };
    } catch {
      return { ...DEFAULTS };
    }
  },

  /** Changes the signed-in user's settings; nothing is kept while nobody is signed in. */
  async write(change: Partial<AlertSettings>): Promise<AlertSettings> {
    const next = { ...(await alertSettings.read()), ...change };
    const where = await key();
    if (where !== null) {
      await store.put(where, { on: next.on, asked: next.asked, showText: next.showText });
    }
    return next;
  },
};
