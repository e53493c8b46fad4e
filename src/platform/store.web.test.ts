// The browser's store over fake-indexeddb, which follows IndexedDB's rules for
// transactions: requests run in order, and an aborted transaction keeps nothing.
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';

import type { Store } from './store_api';

/**
 * The browser data that pages loaded within one test share; a new one before each test keeps keys
 * from leaking between tests.
 */
let factory: IDBFactory;

/** The store as a newly loaded page has it, over the same browser data. */
function loadPage(): Store {
  // A fresh module registry evaluates the store module anew, so its module variables start over
  // and only what lies in the factory carries across. The callback runs synchronously, so the
  // store is set by the return.
  let store: Store | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./store.web')>('./store.web').store;
  });
  return store!;
}

beforeEach(() => {
  factory = new IDBFactory();
  Object.assign(globalThis, { indexedDB: factory, IDBKeyRange });
});

afterEach(() => {
  // A test that fails before its own restore would otherwise leave the aborting put in place for
  // the tests after it.
  jest.restoreAllMocks();
});

it('keeps values and picked files across a reload', async () => {
  const page = loadPage();
  const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  await page.put('user/ann/drafts/new', { city: 'Oshawa', files: [photo], n: 2 });
  await page.put('user/ann/drafts/12', { city: 'Ajax', gone: undefined });

  const reloaded = loadPage();
  const draft = (await reloaded.get('user/ann/drafts/new')) as { files: Blob[] };
  expect(draft).toMatchObject({ city: 'Oshawa', n: 2 });
  expect(draft.files[0]).toBeInstanceOf(Blob);
  expect(draft.files[0].type).toBe('image/jpeg');
  expect(await draft.files[0].text()).toBe('jpeg bytes');
  expect(await reloaded.get('user/ann/drafts/12')).toEqual({ city: 'Ajax' });
  expect(await reloaded.get('user/ann/drafts/7')).toBeUndefined();
});

it('lists exactly the keys that begin with a prefix, in key order', async () => {
  const page = loadPage();
  const keys = [
    'u/ann/b',
    'u/ann/a',
    'u/ann',
    'u/anna/a',
    'u/ann0',
    'u/ann%002fx/a',
    'x\uffff/1',
    'x\uffff\uffff',
    'y',
  ];
  for (const key of keys) await page.put(key, key);
  // 'u/ann/b' was put first, so this order comes from the keys and not from the order of writing.
  expect((await page.list('u/ann/')).map((e) => e.key)).toEqual(['u/ann/a', 'u/ann/b']);
  expect((await page.list('x\uffff')).map((e) => e.key)).toEqual(['x\uffff/1', 'x\uffff\uffff']);
  // A key equal to the whole prefix counts as beginning with it.
  expect(await page.list('u/ann/a')).toEqual([{ key: 'u/ann/a', value: 'u/ann/a' }]);
  expect((await page.list('')).length).toBe(keys.length);
});

it('runs the changes of one write in their order, and removes one user only', async () => {
  const page = loadPage();
  const { userScope } = jest.requireActual<typeof import('./store.web')>('./store.web');
  const ann = userScope('ann');
  await page.write([
    { put: `${ann}drafts/new`, value: 1 },
    { put: `${ann}outbox/0001`, value: 2 },
    { put: `${userScope('anna')}drafts/new`, value: 3 },
  ]);
  // A prefix deleted, then a key under it written again, in one write.
  await page.write([{ deletePrefix: `${ann}outbox/` }, { put: `${ann}outbox/0002`, value: 4 }]);
  // Value 2 went with the deleted prefix, and 4 was put after it; were the deletion run last, only
  // 1 would be left.
  expect((await page.list(ann)).map((e) => e.value)).toEqual([1, 4]);
  await page.removeUser('ann');
  expect((await page.list('user/')).map((e) => e.value)).toEqual([3]);
});

describe('a write is all or nothing', () => {
  it('a write the page does not live to commit leaves the old values', async () => {
    const page = loadPage();
    await page.put('user/ann/drafts/new', { city: 'Oshawa' });
    // The tab goes away once the first change is asked for, before the write is
    // committed (the app asks for the commit as soon as every change is asked for).
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, so that `this` is the object store whose transaction is to
    // be aborted. It calls the put saved beforehand, since calling the spied one would recurse.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    });
    await expect(
      page.write([
        { put: 'user/ann/drafts/new', value: { city: 'Whitby' } },
        { put: 'user/ann/outbox/0001', value: { city: 'Whitby' } },
      ]),
    ).rejects.toThrow();
    jest.restoreAllMocks();

    // A new page can only answer from the database, so this shows what was committed, not what the
    // first page held in memory.
    const reloaded = loadPage();
    expect(await reloaded.get('user/ann/drafts/new')).toEqual({ city: 'Oshawa' });
    expect(await reloaded.list('user/ann/outbox/')).toEqual([]);
  });

  it('a value that cannot be kept stops the whole write', async () => {
    const page = loadPage();
    await page.put('a', 1);
    // The first change is valid on its own, so 'a' still reading 1 shows that the bad second one
    // stopped both. The cast gets the function past the type check.
    await expect(
      page.write([
        { put: 'a', value: 2 },
        { put: 'b', value: { save: () => undefined } as never },
      ]),
    ).rejects.toThrow('value.save cannot be kept on the device: a function');
    expect([await page.get('a'), await page.get('b')]).toEqual([1, undefined]);
  });
});

it('fails its start-up check where the browser keeps no data', async () => {
  // Cleared before the page loads, so the module finds no IndexedDB at any point; beforeEach puts
  // one back for a following test.
  Object.assign(globalThis, { indexedDB: undefined });
  await expect(loadPage().check()).rejects.toThrow('no IndexedDB');
});
