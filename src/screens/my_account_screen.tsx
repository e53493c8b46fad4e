import { View } from 'react-native';

import { TitleBar } from '../components/title_bar';

// Not built yet: an honest empty screen with its title bar.
export function MyAccountScreen() {
  return (
    <View style={{ flex: 1 }}>
      <TitleBar title="My Account" />
    </View>
  );
}
