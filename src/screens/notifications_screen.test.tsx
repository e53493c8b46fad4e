/*
 * Drives the notifications tab through its routes against a scripted wire server, with fakes for
 * the device's stores, files, links, video players and foreground signal. Answers are used up in
 * the order they are queued, so a test must queue them in the order the app will ask, and before
 * it asks. A `held` answer keeps its request open until released, which is how the states in
 * between are seen. The checks then read the screen, the requests the server recorded and what the
 * fakes were left holding.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { fakeFiles } from '../../test/fake_files';
import { fakeForeground } from '../../test/fake_foreground';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore, fakeUrls, logLines } from '../../test/fakes';
import { fakeVideoPlayers } from '../../test/fake_video';
import { pressTab, renderRoutes } from '../../test/render';
import {
  held,
  jsonAnswer,
  ScriptedAnswer,
  startWireServer,
  WireServer,
} from '../../test/wire_server';
import { signIn, storedToken } from '../../test/session';
import { settle } from '../../test/settle';
import { preferences } from '../platform/preferences';
import { READ_CARD_COLOUR } from './notifications/notification_card';

// Switching tabs needs another tab; the Query tab's own requests would take answers.
jest.mock('./query_screen', () => ({ QueryScreen: () => null }));

/**
 * Replaced before each test, so helpers and closures must read it when they run and not when they
 * are defined.
 */
let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  // The token has to be stored before the routes are rendered: without one the app goes to the
  // login screen and sends nothing.
  await fakeSecureStore.set('jwt_token', 'tok');
});
// The result of closing is returned, so Jest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * One notification in the backend's own field names. `extra` is spread last and so can replace a
 * default: `{ id: '2' }` gives an id of the wrong type.
 */
const note = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  content: `${title} text`,
  is_read: false,
  attachments: [],
  ...extra,
});
/**
 * Takes unknown items so that malformed ones can be sent too; with no items the answer is an empty
 * array.
 */
const list = (...items: unknown[]) => jsonAnswer(200, items);
/**
 * Compares the whole recorded address, so a path with a space must be asked for in its encoded
 * form. The requests come back in the order they were sent.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url === path);

/**
 * Queues before rendering, because the tab asks for its list as it opens. It returns without
 * waiting for that list, so callers wait for a title first.
 */
function open(...answers: ScriptedAnswer[]) {
  server.answer(...answers);
  return renderRoutes('/home');
}

/**
 * A press toggles the card, so a second call with the same title collapses it.
 */
async function expand(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: title }));
  });
}

/** The colour the card holding this title is painted in. */
function cardColour(title: string) {
  // Starts from the first card that holds the title. When there is none the search starts from
  // null, the loop is skipped and the result is undefined.
  let node =
    screen.getAllByTestId('notification-card').find((c) => within(c).queryByText(title)) ?? null;
  // The node with the test id need not be the one that carries the paint, so the search climbs
  // until a background is set. Styles may be nested arrays, hence the flattening, and
  // "transparent" counts as no paint.
  for (; node !== null; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return colour;
  }
  return undefined;
}

describe('the list', () => {
  it('shows a progress indicator until the list arrives, then collapsed cards in order', async () => {
    // Held back so that the indicator can be looked for while the request is still open.
    const notes = held(list(note(2, 'Second'), note(1, 'First', { is_read: true })));
    open(notes);
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    // What the tab reads from the device as it opens lands before the list is let go.
    await settle();
    await notes.release();
    expect(await screen.findByText('Second')).toBeTruthy();
    // The first text inside a card is its title, so this reads the titles from top to bottom.
    expect(
      screen
        .getAllByTestId('notification-card')
        .map((c) => within(c).getAllByText(/.+/)[0].props.children),
    ).toEqual(['Second', 'First']);
    // The content is a function that the tile calls when it is open, so a collapsed card has no
    // such text in the tree at all.
    expect(screen.queryByText('Second text')).toBeNull();
    expect(requestsTo('/api/notifications')[0].headers.authorization).toBe('Bearer tok');
    expect(cardColour('First')).toBe(READ_CARD_COLOUR);
    expect(cardColour('Second')).not.toBe(READ_CARD_COLOUR);
  });

  // An empty array is a good answer with its own message, not a failure.
  it('an empty array shows "No notifications"', async () => {
    open(list());
    expect(await screen.findByText('No notifications')).toBeTruthy();
  });

  // Each row pairs an answer with the exact text it must lead to. A badly formed body is reported
  // by the path of the first bad field: a first attachment without a path gives
  // "attachments[0].file_path".
  it.each([
    ['a refused fetch', jsonAnswer(500, []), 'Error: Exception: Failed to load notifications'],
    [
      'a body that is not an array',
      jsonAnswer(200, { items: [] }),
      'Error: FormatException: "value" must be an array, found an object',
    ],
    [
      'an element that is not an object',
      list(note(1, 'A'), 'B'),
      'Error: FormatException: "value" must be an object, found a text',
    ],
    [
      'an id written as a text',
      list(note(1, 'A'), note(2, 'B', { id: '2' })),
      'Error: FormatException: "id" must be an integer, found a text',
    ],
    [
      'a bad attachment',
      list(note(1, 'A', { attachments: [{ id: 1, file_name: 'a.pdf' }] })),
      'Error: FormatException: "attachments[0].file_path" must be a text, found nothing',
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '[{' },
      'Error: The server sent an answer the app cannot read.',
    ],
    ['a dropped connection', { drop: true }, 'Error: No connection to the server.'],
  ])(
    '%s shows "Error: " and the text, and a new visit loads again',
    async (_what, answer, text) => {
      // The bad answer is for the first visit, the good one for the return to the tab.
      open(answer, list(note(1, 'Back again')));
      expect(await screen.findByText(text)).toBeTruthy();
      // The list is taken whole or not at all: in several rows "A" is itself well formed, yet it
      // must not appear beside the error.
      expect(screen.queryByText('A')).toBeNull();
      await pressTab('Query');
      await pressTab('Notifications');
      expect(await screen.findByText('Back again')).toBeTruthy();
      // One request for each visit: the failure is not retried until the tab is opened again.
      expect(requestsTo('/api/notifications')).toHaveLength(2);
    },
  );

  it('an expanded card shows its text, attachments heading and "Received"; collapsing discards it', async () => {
    open(
      list(
        note(1, 'Plain'),
        note(2, 'With files', {
          attachments: [
            { id: 10, file_name: 'photo.JPG', file_path: 'n/2/photo.JPG' },
            { id: 11, file_name: 'clip.mov', file_path: 'n/2/clip.mov' },
            { id: 12, file_name: 'Report.PDF', file_path: 'n/2/Report.PDF' },
          ],
        }),
      ),
    );
    // Waits for the card to appear, then turns the element back into the title that `expand`
    // takes.
    await expand(await screen.findByText('Plain').then(() => 'Plain'));
    expect(screen.getByText('Plain text')).toBeTruthy();
    expect(screen.queryByText('Attachments')).toBeNull();
    // Has to be checked while one card is open: once the second is expanded there are two such
    // buttons and `getByRole` would throw.
    expect(screen.getByRole('button', { name: 'Received' })).toBeTruthy();

    await expand('With files');
    expect(screen.getByText('Attachments')).toBeTruthy();
    // The names mix upper and lower case in their endings, and the tiles may appear a moment after
    // the card opens, hence `findByText`.
    for (const name of ['photo.JPG', 'clip.mov', 'Report.PDF'])
      expect(await screen.findByText(name)).toBeTruthy();
    // The image view fetches the picture itself, so the token has to travel in its source. The
    // label also shows that "JPG" in capitals is taken for a picture.
    expect(screen.getByLabelText('Picture photo.JPG').props.source).toEqual([
      { uri: `${server.url}/api/uploads/n/2/photo.JPG`, headers: { Authorization: 'Bearer tok' } },
    ]);
    // Three attachments but one player: it is created for the clip alone.
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(fakeVideoPlayers[0].source).toEqual({
      uri: `${server.url}/api/uploads/n/2/clip.mov`,
      headers: { Authorization: 'Bearer tok' },
    });

    // The second press closes the card. Its content leaves the tree, and the player must be
    // released with it or it would outlive the view that used it.
    await expand('With files');
    expect(screen.queryByText('clip.mov')).toBeNull();
    expect(fakeVideoPlayers[0].released).toBe(true);
  });
});

describe('an expanded card on a phone', () => {
  const TITLE = 'Night dispatch has moved to the Mississauga yard for the winter season';
  // Holds a phone number, an https address followed by a full stop, and an http address. The first
  // two must become links, the full stop must stay outside the second, and the http address must
  // remain plain text.
  const CONTENT =
    'Call 905-555-0199 or read https://rvm.example.com/winter. Old: http://old.example';

  it('shows its whole title, cut only while collapsed', async () => {
    open(list(note(1, TITLE)));
    // Read anew on each call, since the limit changes with the card. In React Native a
    // `numberOfLines` of 0 means no limit.
    const lines = () => screen.getByText(TITLE).props.numberOfLines;
    await screen.findByText(TITLE);
    expect(lines()).toBe(3);
    await expand(TITLE);
    expect(lines()).toBe(0);
  });

  it('opens its phone numbers and https addresses with the platform, and says when none can', async () => {
    open(list(note(1, 'Winter', { content: CONTENT })));
    await screen.findByText('Winter');
    await expand('Winter');
    // Splitting the content into links must not lose or reorder any of it: the pieces together
    // still read as the whole text.
    expect(screen.getByText(CONTENT)).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual([
      '905-555-0199',
      'https://rvm.example.com/winter',
    ]);
    // The presses are awaited one after the other, so the order of the opened addresses is
    // certain.
    await act(async () => fireEvent.press(links[0]));
    await act(async () => fireEvent.press(links[1]));
    // The number is dialled without its hyphens, 905-555-0199 becoming tel:9055550199, while the
    // web address is passed on unchanged.
    expect(fakeUrls.opened).toEqual(['tel:9055550199', 'https://rvm.example.com/winter']);
    // From here the platform refuses to open addresses, and the same link must lead to a message
    // instead.
    fakeUrls.openable = false;
    await act(async () => fireEvent.press(links[0]));
    expect(await screen.findByText('Could not launch tel:9055550199')).toBeTruthy();
  });
});

describe('fresh lists', () => {
  /** The cards' names as a screen reader hears them, in order. */
  const cardNames = () =>
    screen
      .getAllByTestId('notification-card')
      .map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel ?? 'plain');
  // The answer to the reload has to be queued before this is called.
  const refresh = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });

  it('"Refresh" loads again through the states the tab opens with; what came since is "New" until the tab is left', async () => {
    open(list(note(1, 'First')));
    await screen.findByText('First');
    // Held so that the indicator can be seen again: "Refresh" replaces the list while it loads,
    // unlike a return to the foreground, which keeps it.
    const reload = held(list(note(2, 'Second'), note(1, 'First')));
    server.answer(reload);
    await refresh();
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    await reload.release();
    expect(await screen.findByText('Second')).toBeTruthy();
    // A card without the mark carries no label of its own and is read as "plain". Here "Second"
    // came with the reload, while "First" was in the list before it.
    expect(cardNames()).toEqual(['Second, New', 'plain']);

    server.answer(list(note(3, 'Third'), note(2, 'Second'), note(1, 'First')));
    await refresh();
    await screen.findByText('Third');
    // The marks add up while the tab stays open: "Second" is no longer the latest arrival but
    // keeps its mark.
    expect(cardNames()).toEqual(['Third, New', 'Second, New', 'plain']);

    server.answer(list(note(4, 'Fourth'), note(3, 'Third'), note(2, 'Second'), note(1, 'First')));
    // Leaving the tab ends those marks. On return only what was not in the last list is new, so
    // "Fourth" is marked and "Third" and "Second" are not.
    await pressTab('Query');
    await pressTab('Notifications');
    await screen.findByText('Fourth');
    expect(cardNames()).toEqual(['Fourth, New', 'plain', 'plain', 'plain']);
    // The opening load, two refreshes and the return to the tab.
    expect(requestsTo('/api/notifications')).toHaveLength(4);
  }); // prettier-ignore

  it('a pull on the list reloads it; a failed reload shows its error as a load does', async () => {
    // One answer each for the opening load, the first pull and the second pull.
    open(list(note(1, 'First')), list(note(2, 'Second'), note(1, 'First')), jsonAnswer(500, []));
    await screen.findByText('First');
    const pull = () =>
      act(async () => {
        // Calls the list's own handler in place of a gesture, so a list must be on the screen when
        // `pull` is called.
        screen.UNSAFE_getByType(FlatList).props.onRefresh();
      });
    await pull();
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(cardNames()[0]).toBe('Second, New');
    await pull();
    expect(await screen.findByText('Error: Exception: Failed to load notifications')).toBeTruthy();
  });

  it('a refused token on a refresh is recovered as on the first load', async () => {
    // A silent login needs both halves, and they live in different stores: the user name in the
    // preferences, the password in the secure store.
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
    open(list(note(1, 'First')));
    await screen.findByText('First');
    // In the order they are used: the refused reload, the login, the reload sent again.
    server.answer({ status: 401 }, jsonAnswer(200, { access_token: 'fresh' }), list(note(2, 'Second')));
    await refresh();
    expect(await screen.findByText('Second')).toBeTruthy();
    // The opening load and the refused reload carry the old token, and the repeated one must carry
    // the token just received.
    expect(requestsTo('/api/notifications').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer fresh',
    ]);
  }); // prettier-ignore

  it('back in the foreground, the tab loads its list again', async () => {
    open(list(note(1, 'First')));
    await screen.findByText('First');
    server.answer(list(note(2, 'Second'), note(1, 'First')));
    // The app has to go inactive first for becoming active to count as a return.
    await act(async () => {
      fakeForeground.setActive(false);
      fakeForeground.setActive(true);
    });
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(cardNames()).toEqual(['Second, New', 'plain']);
    expect(requestsTo('/api/notifications')).toHaveLength(2);
  });
});

describe('coming back to the app', () => {
  const comeBack = () =>
    act(async () => {
      fakeForeground.setActive(false);
      fakeForeground.setActive(true);
    });
  // Gives "plain" for a card without the "New" mark, since only a marked one has a label.
  const cardNames = () =>
    screen
      .getAllByTestId('notification-card')
      .map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel ?? 'plain');

  it('keeps the list and an open card while it asks, then takes in what came, marked "New"', async () => {
    open(list(note(1, 'First')));
    await screen.findByText('First');
    await expand('First');
    // Held so that the screen can be examined while the check is under way.
    const check = held(list(note(2, 'Second'), note(1, 'First')));
    server.answer(check);
    await comeBack();
    // Makes sure the request has gone out. Without this wait the next two lines could pass before
    // the tab had asked anything.
    await waitFor(() => expect(requestsTo('/api/notifications')).toHaveLength(2));
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
    expect(screen.getByText('First text')).toBeTruthy();
    await check.release();
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(cardNames()).toEqual(['Second, New', 'plain']);
    // The card that was open is open still.
    expect(screen.getByText('First text')).toBeTruthy();
  });

  it('with an expired token and nothing remembered: no login, no other screen, the list as it was', async () => {
    const { routeNames } = open(list(note(1, 'First')));
    await screen.findByText('First');
    // No login is remembered in this test, so a refusal leaves nothing to recover with.
    server.answer({ status: 401 });
    await comeBack();
    // Leaves time for a stray request or a change of screen to happen, so that their absence below
    // means something.
    await settle();
    // Two list requests and nothing else, which also rules out a login.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/notifications', '/api/notifications']);
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByText('First')).toBeTruthy();
    // On a check made in the background the refused token stays in the store. On an opening load
    // the same refusal removes it and leads to the login screen.
    expect(storedToken()).toBe('tok');
  });

  it('during a re-login asks nothing: one login, and its token', async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
    open(list(note(1, 'First')));
    await screen.findByText('First');
    const login = held(jsonAnswer(200, { access_token: 'fresh' }));
    // The list is meant for the repeated reload. A request made by either return to the app would
    // take it first.
    server.answer({ status: 401 }, login, list(note(2, 'Second'), note(1, 'First')));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });
    // The login must be under way before the app is left, otherwise the returns would not fall
    // inside it.
    await waitFor(() => expect(requestsTo('/auth/api/login')).toHaveLength(1));
    await comeBack();
    await comeBack();
    await login.release();
    expect(await screen.findByText('Second')).toBeTruthy();
    await settle();
    expect(requestsTo('/auth/api/login')).toHaveLength(1);
    // Three requests in all: the opening load, the refused refresh and its repeat. The two returns
    // added none.
    expect(requestsTo('/api/notifications').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer fresh',
    ]);
    expect(storedToken()).toBe('fresh');
  });

  it('from the app that showed a downloaded file asks nothing; the next return does', async () => {
    open(
      list(
        note(1, 'Files', { attachments: [{ id: 1, file_name: 'a.pdf', file_path: 'n/1/a.pdf' }] }),
      ),
    );
    await screen.findByText('Files');
    await expand('Files');
    // Serves the download, not a list.
    server.answer({ status: 200, body: 'PDF' });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Download a.pdf' }));
    });
    // The file has to be open before the return, since it is the opening that makes the next
    // return a quiet one.
    await waitFor(() => expect(fakeFiles.opened).toHaveLength(1));
    await comeBack();
    await settle();
    // Still the opening load alone.
    expect(requestsTo('/api/notifications')).toHaveLength(1);
    // Opening a file excuses one return only, so this answer is for the second.
    server.answer(list(note(1, 'Files')));
    await comeBack();
    await waitFor(() => expect(requestsTo('/api/notifications')).toHaveLength(2));
  });
});

describe('"Received"', () => {
  it('posts {} for the id; a 2xx answer turns the card grey and takes the button away', async () => {
    // An id beyond a double's exact range, written as the backend writes it.
    const body = JSON.stringify([note(0, 'Load 7')]).replace('"id":0', '"id":9007199254740993');
    open(
      { status: 200, headers: { 'content-type': 'application/json' }, body },
      { status: 204, body: '' },
    );
    await screen.findByText('Load 7');
    await expand('Load 7');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Received' }));
    });
    await waitFor(() => expect(cardColour('Load 7')).toBe(READ_CARD_COLOUR));
    expect(screen.queryByRole('button', { name: 'Received' })).toBeNull();
    // Where the button was, the card says what it did.
    expect(screen.getByText('Received')).toBeTruthy();
    // The id must arrive digit for digit. Read as a JavaScript number, 9007199254740993 would
    // round to 9007199254740992 and another notification would be confirmed.
    const [post] = requestsTo('/api/notification/read/9007199254740993');
    // The id travels in the path alone, and the body is an empty JSON object.
    expect(post).toMatchObject({ method: 'POST', text: '{}' });
    expect(post.headers.authorization).toBe('Bearer tok');
  });

  // A missing notification is treated like a server error: neither counts as confirmed.
  it.each([500, 404])(
    'a %s answer leaves the card unread and writes the console line',
    async (status) => {
      open(list(note(3, 'Load 3')), jsonAnswer(status, { message: 'no' }));
      await screen.findByText('Load 3');
      await expand('Load 3');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Received' }));
      });
      await waitFor(() =>
        expect(logLines).toContain(
          `Error marking notification as read: Exception: The server answered with status ${status}`,
        ),
      );
      expect(cardColour('Load 3')).not.toBe(READ_CARD_COLOUR);
      // The button stays, so the user can press it again.
      expect(screen.getByRole('button', { name: 'Received' })).toBeTruthy();
      // This failure goes to the console and not to the screen.
      expect(screen.queryByText(/Error/)).toBeNull();
    },
  );

  it('with two notifications of the same id, marks only the first', async () => {
    open(list(note(5, 'Twin A'), note(5, 'Twin B')), jsonAnswer(200, {}));
    await screen.findByText('Twin A');
    // Only the second twin is opened, so the one "Received" button belongs to it.
    await expand('Twin B');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Received' }));
    });
    // The card hands over its id and nothing else, so the first entry with id 5 is the one marked,
    // although the button pressed was the second's.
    await waitFor(() => expect(cardColour('Twin A')).toBe(READ_CARD_COLOUR));
    expect(cardColour('Twin B')).not.toBe(READ_CARD_COLOUR);
  });
});

describe('recovery from a refused or missing login', () => {
  // Runs after the outer setup, so these tests begin with a stored token and a remembered login.
  beforeEach(async () => {
    await preferences.setString('saved_username', 'driver');
    await fakeSecureStore.set('saved_password', 'pw');
  });

  it('an expired token with a valid remembered login: one silent login, the list, no error', async () => {
    const login = held(jsonAnswer(200, { access_token: 'fresh' }));
    // The refusal, the login and the repeated list, in that order.
    open({ status: 401 }, login, list(note(1, 'After')));
    expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
    // Under the layer, the list's own indicator stays.
    expect(
      screen.getByLabelText('Loading notifications', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Up to here the login was open, so both the layer and the indicator beneath it could be seen.
    await login.release();
    expect(await screen.findByText('After')).toBeTruthy();
    expect(screen.queryByLabelText('Re-logging in...')).toBeNull();
    expect(screen.queryByText(/Error/)).toBeNull();
    // Comparing the whole array checks the credentials sent and that they were sent once.
    expect(requestsTo('/auth/api/login').map((r) => r.text)).toEqual([
      '{"username":"driver","password":"pw"}',
    ]);
    expect(requestsTo('/api/notifications').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer fresh',
    ]);
    expect(storedToken()).toBe('fresh');
  });

  it('nothing remembered: no login request, the token goes, the login screen has empty fields', async () => {
    // Undoes the setup of this group, leaving a token but no login to fall back on.
    await preferences.remove('saved_username');
    await fakeSecureStore.remove('saved_password');
    const { routeNames } = open({ status: 401 });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    // With nothing remembered no login is even tried.
    expect(requestsTo('/auth/api/login')).toEqual([]);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
    expect(screen.getByLabelText('Username').props.value).toBe('');
  });

  it('a remembered password no longer valid: one refused login, then the login screen with the user name alone', async () => {
    // The first 401 refuses the token, the second the remembered password.
    const { routeNames } = open({ status: 401 }, jsonAnswer(401, { message: 'Invalid' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('driver'));
    // A refused password is not kept to be tried again.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(fakeSecureStore.values.has('saved_password')).toBe(false);
    expect(requestsTo('/auth/api/login')).toHaveLength(1);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
    // The server's own message is what gets logged, and the list's refusal adds no line.
    expect(logLines).toEqual(['Login error: Exception: Invalid']);
  });

  it('the retried call refused again: exactly one re-login, then the login screen', async () => {
    // The new token is refused as well. Recovery must stop there, or a server that keeps answering
    // 401 would cause an endless round of logins.
    const { routeNames } = open({ status: 401 }, jsonAnswer(200, { access_token: 'fresh' }), {
      status: 401,
    });
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(requestsTo('/auth/api/login')).toHaveLength(1);
    expect(requestsTo('/api/notifications')).toHaveLength(2);
    expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
  });

  it('a store that fails to drop the token still leads to the login screen', async () => {
    // Fails once. With the user name gone no login is tried, so the first removal from the secure
    // store is that of the token.
    jest.spyOn(fakeSecureStore, 'remove').mockRejectedValueOnce(new Error('keystore locked'));
    await preferences.remove('saved_username');
    const { routeNames } = open({ status: 401 });
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    // Shows that the failure fell on the token and not on some other key.
    expect(fakeSecureStore.remove).toHaveBeenCalledWith('jwt_token');
  });

  it('no token at all: straight to the login screen, nothing sent', async () => {
    await fakeSecureStore.remove('jwt_token');
    // Nothing is queued, because no request is expected.
    const { routeNames } = open();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(server.requests).toEqual([]);
  });

  it('a refused "Received" logs in again and confirms the same id once more', async () => {
    // The list, the refused confirmation, the login, and the confirmation sent again.
    open(
      list(note(4, 'Load 4')),
      { status: 401 },
      jsonAnswer(200, { access_token: 'fresh' }),
      jsonAnswer(200, {}),
    );
    await screen.findByText('Load 4');
    await expand('Load 4');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Received' }));
    });
    await waitFor(() => expect(cardColour('Load 4')).toBe(READ_CARD_COLOUR));
    // Both attempts go to the same id and differ only in their token.
    expect(requestsTo('/api/notification/read/4').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer fresh',
    ]);
    // A refusal that was recovered from is not logged as a failure to mark.
    expect(logLines).toEqual([]);
  });

  it('a screen left during the re-login keeps the new token but retries nothing', async () => {
    const login = held(jsonAnswer(200, { access_token: 'fresh' }));
    open({ status: 401 }, login);
    await screen.findByLabelText('Re-logging in...');
    // The login is on its way before the Report tab's own request can take its answer.
    await waitFor(() => expect(requestsTo('/auth/api/login')).toHaveLength(1));
    await pressTab('Report');
    // The login ends while another tab is showing: its token is still worth storing, but the
    // screen that wanted the list is gone.
    await login.release();
    await settle();
    expect(storedToken()).toBe('fresh');
    // The refused request is the only one, so the list was not asked for again.
    expect(requestsTo('/api/notifications')).toHaveLength(1);
  });
});

describe('attachments', () => {
  // The path follows from the name unless a test gives its own: "a.pdf" becomes "n/1/a.pdf".
  const withAttachment = (file_name: string, file_path = `n/1/${file_name}`) =>
    list(note(1, 'Files', { attachments: [{ id: 1, file_name, file_path }] }));

  async function download(name: string) {
    await screen.findByText('Files');
    await expand('Files');
    // Looked for with `findByRole` because the button may appear only some time after the card has
    // opened.
    const button = await screen.findByRole('button', { name: `Download ${name}` });
    await act(async () => {
      fireEvent.press(button);
    });
  }

  it('"Download" fetches the address with the token under the overlay and opens the file', async () => {
    // Held so that the overlay can be seen while the file is on its way.
    const file = held({ status: 200, body: 'PDF' });
    open(withAttachment('Bill of lading.pdf'), file);
    await download('Bill of lading.pdf');
    expect(screen.getByLabelText('Downloading...')).toBeTruthy();
    await file.release();
    await waitFor(() => expect(fakeFiles.opened).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Downloading...')).toBeNull());
    // In the address the spaces of the name are encoded as %20, while the file in the cache keeps
    // the name as it is.
    expect(requestsTo('/api/uploads/n/1/Bill%20of%20lading.pdf')[0].headers.authorization).toBe(
      'Bearer tok',
    );
    expect(fakeFiles.opened[0]).toMatch(/\/data\/cache\/Bill of lading\.pdf$/);
  });

  it('shows the bytes so far against the length under the overlay, and "Saved" for a file saved', async () => {
    const body = Buffer.alloc(2_000_000, 1);
    // Half of the body is sent at once and the rest waits for the release. With 1,000,000 of
    // 2,000,000 bytes in and the length known from the header, the text reads "1 MB of 2 MB".
    const rest = held({
      headers: { 'content-type': 'text/csv', 'content-length': String(body.length) },
      body,
      sendFirst: 1_000_000,
    });
    open(withAttachment('fuel log.csv'), rest);
    // The `saved` flag is what leads to the "Saved" message; the text "done" is not shown.
    fakeFiles.openResult = { ok: true, message: 'done', saved: true };
    await download('fuel log.csv');
    expect(await screen.findByText('Downloading 1 MB of 2 MB')).toBeTruthy();
    // The overlay keeps its label while the visible text counts up.
    expect(screen.getByLabelText('Downloading...')).toBeTruthy();
    await rest.release();
    expect(await screen.findByText('Saved fuel log.csv')).toBeTruthy();
    expect(screen.queryByLabelText('Downloading...')).toBeNull();
    expect(fakeFiles.opened[0]).toMatch(/\/data\/cache\/fuel log\.csv$/);
  });

  // The middle column holds functions because the table is built before any test runs, when there
  // is no server yet to queue answers on.
  it.each([
    [
      'a refused download',
      () => server.answer(jsonAnswer(404, { message: 'gone' })),
      'Download failed: Exception: The server answered with status 404',
    ],
    [
      'an opener that finds no app',
      () => {
        server.answer({ body: 'x' });
        fakeFiles.openResult = { ok: false, message: 'No app found to open this file' };
      },
      'Download failed: Exception: Could not open file: No app found to open this file',
    ],
  ])('%s shows the message bar and no re-login', async (_what, arrange, text) => {
    open(withAttachment('a.bin'));
    await screen.findByText('Files');
    // Only now, with the list on the screen, so that the opening load cannot take the answer meant
    // for the download.
    arrange();
    await download('a.bin');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Downloading...')).toBeNull();
    // A failed download is not a refused login and must not start one.
    expect(requestsTo('/auth/api/login')).toEqual([]);
  });

  describe('a refused token', () => {
    beforeEach(async () => {
      await preferences.setString('saved_username', 'driver');
      await fakeSecureStore.set('saved_password', 'pw');
    });

    it('logs in again once, under the layer, and downloads the file', async () => {
      const login = held(jsonAnswer(200, { access_token: 'fresh' }));
      // The list, the refused download, the login, and the download sent again.
      open(withAttachment('a.pdf'), { status: 401 }, login, { status: 200, body: 'PDF' });
      await download('a.pdf');
      expect(await screen.findByLabelText('Re-logging in...')).toBeTruthy();
      await login.release();
      await waitFor(() => expect(fakeFiles.opened).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Downloading...')).toBeNull());
      expect(requestsTo('/auth/api/login')).toHaveLength(1);
      expect(requestsTo('/api/uploads/n/1/a.pdf').map((r) => r.headers.authorization)).toEqual([
        'Bearer tok',
        'Bearer fresh',
      ]);
      expect(screen.queryByText(/^Download failed/)).toBeNull();
    });

    // Two ways for recovery to fail, before and after a new token is received. Both must end on
    // the login screen with the token removed.
    it.each<[string, ScriptedAnswer[]]>([
      ['the remembered login is refused', [{ status: 401 }, jsonAnswer(401, { message: 'no' })]],
      [
        'the retried download is refused again',
        [{ status: 401 }, jsonAnswer(200, { access_token: 'fresh' }), { status: 401 }],
      ],
    ])('%s: the login screen, one login asked for', async (_what, answers) => {
      const { routeNames } = open(withAttachment('a.pdf'));
      await screen.findByText('Files');
      server.answer(...answers);
      await download('a.pdf');
      await waitFor(() => expect(routeNames()).toEqual(['/login']));
      expect(requestsTo('/auth/api/login')).toHaveLength(1);
      expect(fakeSecureStore.values.has('jwt_token')).toBe(false);
      // A refused answer must not be written and opened as if it were the file.
      expect(fakeFiles.opened).toEqual([]);
    });
  });

  it('a picture that cannot be decoded shows the error icon; name and button stay', async () => {
    open(withAttachment('broken.png'));
    await screen.findByText('Files');
    await expand('Files');
    await act(async () => {
      // The test environment decodes no pictures, so the failure is reported by hand.
      fireEvent(await screen.findByLabelText('Picture broken.png'), 'error', {
        nativeEvent: { error: 'bad' },
      });
    });
    expect(screen.getByLabelText('Picture broken.png could not be loaded')).toBeTruthy();
    expect(screen.getByText('broken.png')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download broken.png' })).toBeTruthy();
  });

  it('without a token to send a tile is only an error icon', async () => {
    open(withAttachment('photo.png'));
    await screen.findByText('Files');
    // A token gone behind the tab's back is another tab's sign-out, which leaves the
    // screen; a store that cannot be read leaves it up without a token.
    const locked = jest
      .spyOn(fakeSecureStore, 'get')
      .mockRejectedValue(new Error('keystore locked'));
    // The store is locked after the list has loaded, which needs the token, and before the card
    // opens, which is when the tile needs it. `finally` unlocks it even if a check fails, so the
    // lock cannot reach later tests.
    try {
      await expand('Files');
      expect(await screen.findByLabelText('photo.png is unavailable')).toBeTruthy();
      expect(screen.queryByText('photo.png')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Download photo.png' })).toBeNull();
    } finally {
      locked.mockRestore();
    }
  });

  /** Opens a card with one clip and lets its player initialise. */
  async function readyVideo() {
    open(withAttachment('clip.mp4'));
    await screen.findByText('Files');
    await expand('Files');
    // The player is created after the card opens, so it has to be waited for before it is picked
    // up.
    await waitFor(() => expect(fakeVideoPlayers).toHaveLength(1));
    const player = fakeVideoPlayers[0];
    expect(screen.getByLabelText('Loading video')).toBeTruthy();
    // No "Play" is offered until the player knows its clip.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    // The fake never becomes ready by itself, so a test decides when the indicator gives way to
    // the controls.
    act(() => player.becomeReady(1920, 1080));
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    return player;
  }

  async function press(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  }

  it('the video keeps its indicator until it initialises, then plays and pauses', async () => {
    const player = await readyVideo();
    await press('Play');
    await press('Pause');
    expect(player.calls).toEqual(['play', 'pause']);
    expect(player.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('at the end of the clip offers "Play", and one tap plays it from the start', async () => {
    const player = await readyVideo();
    await press('Play');
    // Stands for the clip running out, which must bring back "Play" without a press.
    act(() => player.finish());
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await press('Play');
    expect(player.playing).toBe(true);
    // The player was at its end, so a single tap has to rewind as well as play.
    expect(player.currentTime).toBe(0);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Paused and resumed again, it goes on from where it stands.
    player.currentTime = 1;
    await press('Pause');
    await press('Play');
    // Rewinding belongs to a finished clip: one paused at 1 resumes at 1.
    expect(player.currentTime).toBe(1);
    expect(player.playing).toBe(true);
  });

  it('a video that cannot initialise keeps its indicator', async () => {
    open(withAttachment('clip.webm'));
    await screen.findByText('Files');
    await expand('Files');
    await waitFor(() => expect(fakeVideoPlayers).toHaveLength(1));
    // A failure brings no message of its own, and the controls stay away because there is nothing
    // to play.
    act(() => fakeVideoPlayers[0].fail());
    expect(screen.getByLabelText('Loading video')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });
});

describe('without a connection', () => {
  // The copy is kept under the user's name, so this key must match the name signed in below.
  const COPY = 'user/driver/copies/notifications';
  beforeEach(() => signIn('driver'));

  it('shows the list kept from the last load under the banner; "Retry" loads afresh', async () => {
    open(list(note(1, 'Kept')));
    await screen.findByText('Kept');
    // The copy has to be in the store before the connection drops, or the next visit could find
    // nothing to show.
    await waitFor(() => expect(fakeStore.values.has(COPY)).toBe(true));
    // The dropped connection meets the return to the tab, and the fresh list meets "Retry".
    server.answer({ drop: true }, list(note(2, 'Fresh')));
    await pressTab('Query');
    await pressTab('Notifications');
    // Accepts the time in either clock style, "9:05 PM" as well as "21:05", since the format can
    // depend on the locale.
    expect(
      await screen.findByText(/^Offline: showing what was loaded at \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeTruthy();
    expect(screen.getByText('Kept')).toBeTruthy();
    // The banner takes the place of the error and does not stand beside it.
    expect(screen.queryByText(/^Error/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('Fresh')).toBeTruthy();
    // A load that succeeds removes the banner and replaces the kept list instead of adding to it.
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.queryByText('Kept')).toBeNull();
  });

  it('without a copy shows the error, in words', async () => {
    // The very first load fails, so no earlier answer has been kept to fall back on.
    open({ drop: true });
    expect(await screen.findByText('Error: No connection to the server.')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});
