/*
 * Runs the real alerts module over a mocked expo-notifications that records each channel naming,
 * and checks that a change of language renames the channel under the same id. request() has to
 * come first: until it has started the channel's setup, the module's language listener does
 * nothing.
 */
import { waitFor } from '@testing-library/react-native';

import { showLanguage } from '../i18n/i18n';
import type { LocalAlerts } from './local_alerts_api';

/**
 * Jest lifts the mock factory above this line and lets it use outside variables only when their
 * names start with "mock".
 */
const mockChannels: { id: string; name: string }[] = [];
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string, { name }: { name: string }) => {
    mockChannels.push({ id, name });
  }),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PRIVATE: 0 },
}));

// The app's tests use a fake of the phone's alerts; this one is the real module.
const { localAlerts } = jest.requireActual<{ localAlerts: LocalAlerts }>('./local_alerts');

it('names the Android channel in the language shown, and again when it changes', async () => {
  await localAlerts.request();
  expect(mockChannels).toEqual([{ id: 'dispatch_private', name: 'Dispatch messages' }]);
  await showLanguage('fr');
  // The renaming runs in a promise showLanguage cannot await, so the test polls.
  await waitFor(() =>
    expect(mockChannels.at(-1)).toEqual({
      id: 'dispatch_private',
      name: 'Messages de la répartition',
    }),
  );
  await showLanguage('en');
  await waitFor(() => expect(mockChannels.at(-1)?.name).toBe('Dispatch messages'));
});
