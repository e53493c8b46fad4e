import { store, userScope } from '../platform/store';
import { readSecureValue, removeSecureValue, writeSecureValue } from './secure_values';
import { tabs } from './tabs';

/**
 * Who is signed in, and with which access token: one value, sealed in the secure
 * store under "jwt_token", so that a user is never paired with another user's token,
 * however a write ends. Drafts, the outbox and kept copies live under that user's
 * scope of the device store, so another user signing in on the same phone never
 * sees them.
 *
 * A browser tab (on the phone, the app) belongs to the user it signed in as, or, when
 * it starts signed in, to the user it found. When another tab signs in as someone
 * else or signs out, this one has no session any more: it sends nothing, and the
 * screens hear of it (`onLost`) and go to the login screen.
 */
export interface SignedIn {
  /** The user name as typed at the login; null for a token an older version kept alone. */
  readonly user: string | null;
  readonly token: string;
}

const SIGNED_IN = 'jwt_token';
/** Where an older version recorded the user of a token it kept alone. */
const OLD_USER_RECORD = 'session/user';
/** Everyone who has signed in on this device and whose things may still be kept. */
const KNOWN_USERS = 'session/users';

type Tab =
  /** Not yet looked: a stored session is this tab's own (the app started signed in). */
  | { kind: 'unknown' }
  | { kind: 'mine'; user: string | null }
  /** Signed out here, or the session went to another user elsewhere. */
  | { kind: 'none' };

let tab: Tab = { kind: 'unknown' };
// This tab's sign-ins and sign-outs, one after the other; reads wait for them.
let changes: Promise<unknown> = Promise.resolve();
let logins = 0;
const loginListeners = new Set<(username: string) => void>();
const lostListeners = new Set<() => void>();

function sealed(user: string | null, token: string): SignedIn {
  return Object.freeze({ user, token });
}

/** The stored value as this version writes it, or null when it is not one. */
function unseal(text: string): SignedIn | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { user, token } = value as Record<string, unknown>;
    if ((typeof user === 'string' || user === null) && typeof token === 'string') {
      return sealed(user, token);
    }
  } catch {
    // Not JSON: not a sealed value.
  }
  return null;
}

async function readStored(): Promise<SignedIn | null> {
  const text = await readSecureValue(SIGNED_IN);
  if (text === null) return null;
  // Anything that looks sealed but does not read is set aside: never sent as a token.
  if (text.startsWith('{')) return unseal(text);
  // A token alone, from a version that recorded its user in the device store.
  const user = await store.get(OLD_USER_RECORD).catch(() => undefined);
  return sealed(typeof user === 'string' ? user : null, text);
}

function inTurn(work: () => Promise<void>): Promise<void> {
  const done = changes.then(work);
  changes = done.catch(() => undefined);
  return done;
}

async function addKnownUser(username: string): Promise<void> {
  const known = await session.knownUsers();
  if (!known.includes(username)) await store.put(KNOWN_USERS, [...known, username]);
}

export const session = {
  /** This tab's session, or null when it has none (signed out, here or elsewhere). */
  async current(): Promise<SignedIn | null> {
    let stored: SignedIn | null;
    for (;;) {
      await changes;
      const before = changes;
      stored = await readStored();
      // A sign-in or sign-out of this tab came meanwhile: what was read may be older.
      if (changes === before) break;
    }
    const now = tab;
    if (now.kind === 'none') return null;
    if (now.kind === 'unknown') {
      if (stored !== null) tab = { kind: 'mine', user: stored.user };
      return stored;
    }
    if (stored !== null && stored.user === now.user) return stored;
    // Another tab signed in as someone else, or signed out: nothing more goes from here.
    tab = { kind: 'none' };
    for (const listener of [...lostListeners]) listener();
    return null;
  },

  /** The access token of this tab's session, or null. */
  async token(): Promise<string | null> {
    return (await session.current())?.token ?? null;
  },

  /** The user of this tab's session, or null when nobody is signed in here. Never fails. */
  async user(): Promise<string | null> {
    try {
      return (await session.current())?.user ?? null;
    } catch {
      return null;
    }
  },

  /**
   * Whether a login as this user keeps this tab with the user it belongs to: a tab
   * signed out, or taken over by another user elsewhere, logs in again only by hand.
   */
  async mayLogInAgainAs(username: string): Promise<boolean> {
    const current = await session.current().catch(() => null);
    if (tab.kind === 'none') return false;
    return current === null || current.user === null || current.user === username;
  },

  /**
   * Stores a successful login, the silent ones too: the user and the token at once,
   * so a failed write leaves the previous session whole.
   */
  async begin(username: string, token: string): Promise<void> {
    await inTurn(async () => {
      await writeSecureValue(SIGNED_IN, JSON.stringify({ user: username, token }));
      tab = { kind: 'mine', user: username };
      logins += 1;
    });
    // Bookkeeping that must not stop the login: without it the user only has no
    // offline copies.
    await addKnownUser(username).catch(() => undefined);
    await store.delete(OLD_USER_RECORD).catch(() => undefined);
    tabs.announce();
    for (const listener of [...loginListeners]) listener(username);
  },

  /**
   * Ends this tab's session. The stored one goes only when it is this tab's user's:
   * another user's, signed in elsewhere, stays theirs. Fails when it cannot be removed.
   */
  end(): Promise<void> {
    return inTurn(async () => {
      const was = tab;
      tab = { kind: 'none' };
      if (was.kind === 'none') return;
      const stored = await readStored().catch(() => null);
      if (stored !== null && (was.kind === 'unknown' || stored.user === was.user)) {
        await removeSecureValue(SIGNED_IN);
      }
      await store.delete(OLD_USER_RECORD).catch(() => undefined);
      tabs.announce();
    });
  },

  /** Counts this tab's logins: what was true before the last one may no longer be. */
  logins: (): number => logins,

  /** The prefix of everything kept for the signed-in user, e.g. "user/driver/". */
  async userPrefix(): Promise<string | null> {
    const user = await session.user();
    return user === null ? null : userScope(user);
  },

  /**
   * The store prefix of the signed-in user's things, e.g. "user/driver/drafts/".
   * Null when nobody is known to be signed in.
   */
  async scope(area: string): Promise<string | null> {
    const prefix = await session.userPrefix();
    return prefix === null ? null : `${prefix}${area}/`;
  },

  /** The users who have signed in on this device and not had their things deleted. */
  async knownUsers(): Promise<string[]> {
    const users = await store.get(KNOWN_USERS);
    return Array.isArray(users) ? users.filter((u): u is string => typeof u === 'string') : [];
  },

  /** Calls the listener after each successful login; returns the way to stop. */
  onLogin(listener: (username: string) => void): () => void {
    loginListeners.add(listener);
    return () => {
      loginListeners.delete(listener);
    };
  },

  /** Calls the listener when another tab takes this tab's session away; returns the way to stop. */
  onLost(listener: () => void): () => void {
    lostListeners.add(listener);
    return () => {
      lostListeners.delete(listener);
    };
  },
};

// Another tab signed in or out: this tab finds out now whether it still has a session.
tabs.onChange(() => void session.current().catch(() => undefined));

/** A new tab, as at start: for tests, which start each case as a fresh app. */
export function resetSessionForTests(): void {
  tab = { kind: 'unknown' };
  changes = Promise.resolve();
}
