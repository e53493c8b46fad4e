// The shared setup swaps the store for an in-memory fake; here the real Android one
// runs its SQL on a real SQLite engine (see test/sqlite_over_sqljs.ts).
import { sqliteForTests } from '../../test/sqlite_over_sqljs';
import type { Store } from './store_api';

// The helper is required inside the factory because jest lifts this call above the imports, where
// imported names cannot be relied on yet.
jest.mock('expo-sqlite', () => require('../../test/sqlite_over_sqljs').expoSqlite);

/** The store as a newly started app has it: its own connection, over the same files. */
function startApp(): Store {
  let store: Store | undefined;
  // A fresh copy of the module has no open connection and an empty queue, so what a second start
  // reads must come from the database.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./store')>('./store').store;
  });
  return store!;
}

beforeEach(() => sqliteForTests.reset());

it('keeps values across a restart, lists a prefix in key order, and deletes', async () => {
  const app = startApp();
  await app.put('user/ann/drafts/new', { city: 'Oshawa', files: ['file:///data/a.jpg'], n: 1.5 });
  await app.put('user/ann/drafts/12', { city: 'Ajax' });
  // This key and the next begin with 'user/ann' but not with 'user/ann/', so the list below must
  // leave both out.
  await app.put('user/ann%002fx/drafts/1', 'another user');
  await app.put('user/anna/drafts/1', 'and another');
  await app.put('user/ann/outbox/0002', true);
  // A kept null is a value and is listed, while a deleted or unknown key reads as undefined.
  await app.put('user/ann/outbox/0001', null);
  await app.delete('user/ann/outbox/0002');

  const restarted = startApp();
  expect(await restarted.get('user/ann/drafts/new')).toEqual({
    city: 'Oshawa',
    files: ['file:///data/a.jpg'],
    n: 1.5,
  });
  expect(await restarted.get('user/ann/outbox/0002')).toBeUndefined();
  expect((await restarted.list('user/ann/')).map((e) => [e.key, e.value])).toEqual([
    ['user/ann/drafts/12', { city: 'Ajax' }],
    ['user/ann/drafts/new', { city: 'Oshawa', files: ['file:///data/a.jpg'], n: 1.5 }],
    ['user/ann/outbox/0001', null],
  ]);
});

it('finds a prefix exactly, whatever the key holds', async () => {
  const app = startApp();
  // These hold the wildcards of LIKE and GLOB, which must match only themselves. The two emoji
  // share their first UTF-16 unit, and each is two units in JavaScript but one character in
  // SQLite, so a prefix length counted in JavaScript would be wrong.
  const keys = ['a%_*?[', 'a%_*?[x', 'a%_*?', 'a😀/1', 'a😀/2', 'a😁/1', 'é/1', 'e/1'];
  for (const key of keys) await app.put(key, key);
  expect((await app.list('a%_*?[')).map((e) => e.key)).toEqual(['a%_*?[', 'a%_*?[x']);
  expect((await app.list('a😀/')).map((e) => e.key)).toEqual(['a😀/1', 'a😀/2']);
  await app.write([{ deletePrefix: 'a😀' }]);
  // Both sides are sorted, so this compares which keys remain and not their order.
  expect((await app.list('')).map((e) => e.key).sort()).toEqual(
    ['a%_*?[', 'a%_*?[x', 'a%_*?', 'a😁/1', 'é/1', 'e/1'].sort(),
  );
});

describe('a write is all or nothing', () => {
  // After the first put the next write runs BEGIN (1), two INSERTs (2, 3), COMMIT (4).
  it.each([
    ['between its two changes', 3],
    ['just before it commits', 4],
  ])('an app killed %s finds the old values on its next start', async (_when, statement) => {
    const app = startApp();
    await app.put('user/ann/drafts/new', { city: 'Oshawa' });
    // At 3 the first INSERT has already run inside the transaction, and at 4 both have. Neither
    // may be seen after the restart.
    sqliteForTests.killAtStatement(statement);
    await expect(
      app.write([
        { put: 'user/ann/drafts/new', value: { city: 'Whitby' } },
        { put: 'user/ann/outbox/0001', value: { city: 'Whitby' } },
      ]),
    ).rejects.toThrow('the app was killed');

    const restarted = startApp();
    expect(await restarted.get('user/ann/drafts/new')).toEqual({ city: 'Oshawa' });
    expect(await restarted.list('user/ann/outbox/')).toEqual([]);
  });

  it('a value that cannot be kept stops the whole write before anything is written', async () => {
    const app = startApp();
    await app.put('a', 1);
    await expect(
      app.write([
        { put: 'a', value: 2 },
        { put: 'b', value: { when: new Date(0) } as never },
      ]),
    ).rejects.toThrow('value.when cannot be kept on the device: a Date object');
    // The first change was valid by itself, so the old value here shows that it was not written
    // ahead of the bad one.
    expect(await app.get('a')).toBe(1);
    expect(await app.get('b')).toBeUndefined();
  });

  it("another caller's change never lands inside a write that fails", async () => {
    const app = startApp();
    await app.put('a', 'old');
    // The second INSERT of the write fails; a put started meanwhile must still be kept.
    sqliteForTests.failAtStatement(3);
    const failing = app.write([
      { put: 'a', value: 'new' },
      { put: 'b', value: 'new' },
    ]);
    // Started without waiting for the write. Run between its statements, this INSERT would join
    // the open transaction and be rolled back with it; the queue holds it until the rollback is
    // over and carries on after the failure.
    const meanwhile = app.put('c', 'kept');
    await expect(failing).rejects.toThrow('disk I/O error');
    await meanwhile;
    expect([await app.get('a'), await app.get('b'), await app.get('c')]).toEqual([
      'old',
      undefined,
      'kept',
    ]);
  });
});

it('removes everything of one user and nothing of another', async () => {
  const app = startApp();
  const { userScope } = jest.requireActual<typeof import('./store')>('./store');
  await app.put(`${userScope('ann')}drafts/new`, 1);
  await app.put(`${userScope('ann')}outbox/0001`, 2);
  // If the slash in the name went into the key unchanged, this key would lie under ann's own
  // prefix and be removed with hers.
  await app.put(`${userScope('ann/x')}drafts/new`, 3);
  await app.put(`${userScope('anna')}drafts/new`, 4);
  await app.removeUser('ann');
  expect((await app.list('user/')).map((e) => e.value)).toEqual([3, 4]);
});
