import NetInfo, { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_api';

// Android says by itself whether a network reaches the internet; the library's own
// check by a request to an outside host is never wanted.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Whether the phone has a network. Only an answer proves that the backend can be
 * reached, so this is a hint of when to try: a network that Android has not
 * validated (a captive portal, a network that reaches only our backend) still counts
 * as one, and a "no" is taken only from Android's own word that there is none.
 */
const isOnline = (state: NetInfoState): boolean => state.isConnected !== false;

/** The phone's connection state and its changes. */
export const connectivity: Connectivity = {
  isOnline: async (): Promise<boolean> => isOnline(await NetInfo.fetch()),

  /**
   * Calls the listener with each new state, and once soon after subscribing with the
   * state as it then is (so no change between a first look and the subscription is
   * missed); returns the way to stop.
   */
  subscribe: (listener: (online: boolean) => void): (() => void) => {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online === last) return;
      last = online;
      listener(online);
    });
  },
};
