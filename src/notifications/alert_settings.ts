import { session } from '../session/session';
import { store } from '../platform/store';

/** One user's choice about alerts for new messages, kept on the device. */
export interface AlertSettings {
  /** "Alert me about new messages"; on until the user (or a refused permission) turns it off. */
  on: boolean;
  /** Whether the user was asked, at their first sign-in, to allow notifications. */
  asked: boolean;
}

const DEFAULTS: AlertSettings = { on: true, asked: false };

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
      return {
        on: typeof value.on === 'boolean' ? value.on : DEFAULTS.on,
        asked: typeof value.asked === 'boolean' ? value.asked : DEFAULTS.asked,
      };
    } catch {
      return { ...DEFAULTS };
    }
  },

  /** Changes the signed-in user's settings; nothing is kept while nobody is signed in. */
  async write(change: Partial<AlertSettings>): Promise<AlertSettings> {
    const next = { ...(await alertSettings.read()), ...change };
    const where = await key();
    if (where !== null) await store.put(where, { on: next.on, asked: next.asked });
    return next;
  },
};
