/*
 * Exercises the session through a real ApiService, fake stores and a test wire server, so a case
 * can check both what the session reports and which requests reach the server. The first group
 * covers how the stored value is written and read, the second how a tab keeps or loses its session
 * when the stored one changes elsewhere.
 */
import { UnauthenticatedException } from '../api/errors';
import { ApiService } from '../api/api_service';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore } from '../../test/fakes';
import { signedInElsewhere, signIn } from '../../test/session';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { session } from './session';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

const api = new ApiService();

describe('the signed-in user and token, one sealed value', () => {
  it('a login whose session cannot be stored fails, and leaves the previous user with their token', async () => {
    await signIn('driver', 'old');
    server.answer(jsonAnswer(200, { access_token: 'new' }));
    // Only the next write fails. session.begin writes before it changes the tab's user, so the
    // failure leaves both the stored value and the tab with driver.
    const set = jest
      .spyOn(fakeSecureStore, 'set')
      .mockRejectedValueOnce(new Error('keystore full'));
    try {
      await expect(api.login('staff', 'pw')).rejects.toThrow('keystore full');
    } finally {
      set.mockRestore();
    }
    expect(await session.current()).toEqual({ user: 'driver', token: 'old' });
    await api.get('/api/my_account');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer old');
  });

  // Text not starting with a brace is taken as a bare token. The third row parses but has no
  // token, and the fourth fails to parse; both give null even though an old user is recorded.
  it.each([
    ['a token kept alone, with the user an older version recorded', 'tok', 'driver', { user: 'driver', token: 'tok' }],
    ['a token kept alone, with no user recorded', 'tok', undefined, { user: null, token: 'tok' }],
    ['a value that looks sealed but does not read', '{"user":"driver"}', 'driver', null],
    ['a value that is not JSON', '{user:driver}', 'driver', null],
  ])('reads %s', async (_what, stored, oldUser, expected) => {
    await fakeSecureStore.set('jwt_token', stored);
    if (oldUser !== undefined) await fakeStore.put('session/user', oldUser);
    expect(await session.current()).toEqual(expected);
    // What does not read is never sent as a token.
    if (expected === null) {
      await expect(api.get('/api/my_account')).rejects.toBeInstanceOf(UnauthenticatedException);
      expect(server.requests).toEqual([]);
    }
  }); // prettier-ignore
});

describe('a tab belongs to the user it signed in as', () => {
  it.each([
    ['signs in as someone else', 'staff'],
    ['signs out', null],
  ])('when another tab %s, this one has no session, says so once, and leaves the other alone', async (_what, other) => {
    await signIn('driver', 'driver-tok');
    const lost = jest.fn();
    session.onLost(lost);
    await signedInElsewhere(other, 'staff-tok');
    expect(await session.current()).toBeNull();
    expect(await session.user()).toBeNull();
    await expect(api.get('/api/my_account')).rejects.toBeInstanceOf(UnauthenticatedException);
    // The first read marks the tab as having no session, so the later reads return null before
    // they reach the listeners.
    expect(lost).toHaveBeenCalledTimes(1);
    // Signing out here must not sign the other tab's user out.
    await session.end();
    // end() returns early for a tab without a session, so staff's stored value stays; in the
    // signed-out case there is none to keep.
    expect(fakeSecureStore.values.has('jwt_token')).toBe(other !== null);
    expect(server.requests).toEqual([]);
  }); // prettier-ignore

  it("another tab's new login as the same user keeps this tab, with the newer token", async () => {
    await signIn('driver', 'first');
    await signedInElsewhere('driver', 'second');
    expect(await api.getToken()).toBe('second');
    expect(await session.user()).toBe('driver');
  });

  it('a tab that starts signed in takes the stored session as its own', async () => {
    await signedInElsewhere('driver', 'tok');
    // This first read binds the tab to driver. Without it, the tab would take staff's session as
    // its own below.
    expect(await session.user()).toBe('driver');
    await signedInElsewhere('staff', 'staff-tok');
    expect(await session.user()).toBeNull();
  });
});
