import { Linking } from 'react-native';

/** Opens addresses in the browser (or the app registered for them). */
export const urls = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: async (url: string): Promise<void> => {
    await Linking.openURL(url);
  },
};
