import { LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/paper_icon';
import { appConfig, ConfigError } from './config';
import { RootStackParamList } from './navigation';
import { animateWithoutNativeDriver } from './platform/animation';
import { defineBackgroundCheck } from './notifications/background_check';
import { stripOtherConsoleOutput } from './platform/console_policy';
import { startOffline } from './offline/start';
import { log } from './platform/log';
import { registerPlatformServices } from './platform/register';
import { ApplicationInfoScreen } from './screens/application_info_screen';
import { ApplicationScreen } from './screens/application_screen';
import { HomeScreen } from './screens/home_screen';
import { IncidentEditScreen } from './screens/incident_edit_screen';
import { LoginScreen } from './screens/login_screen';
import { navigationTheme, palette, theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On web the routes are real paths, so the browser's back button is the back action.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  config: {
    initialRouteName: '/login',
    screens: {
      '/login': 'login',
      '/home': 'home',
      '/apply': 'apply',
      '/apply_form': 'apply_form',
      IncidentEdit: 'incident',
    },
  },
};

/** The root of the app: title, theme, initial route and route table. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'RVM' }}
        >
          <Stack.Navigator
            initialRouteName="/login"
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: palette.background },
            }}
          >
            <Stack.Screen name="/login" component={LoginScreen} />
            <Stack.Screen name="/home" component={HomeScreen} />
            <Stack.Screen name="/apply" component={ApplicationInfoScreen} />
            <Stack.Screen name="/apply_form" component={ApplicationScreen} />
            <Stack.Screen name="IncidentEdit" component={IncidentEditScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.configError}>
      <Text style={styles.configErrorText} accessibilityRole="alert">
        {`The app cannot start: ${message}`}
      </Text>
    </View>
  );
}

/**
 * Checks the build-time settings, registers the platform services and gives the root
 * component. A bad setting stops the start with one message naming it.
 */
export function startApp(): React.ComponentType {
  try {
    appConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    log(`Configuration error: ${error.message}`);
    const message = error.message;
    return function ConfigFailure() {
      return <ConfigErrorScreen message={message} />;
    };
  }
  stripOtherConsoleOutput(!__DEV__);
  animateWithoutNativeDriver();
  // Android may start the app only to run the background check: it must be known by then.
  defineBackgroundCheck();
  void registerPlatformServices().finally(() => void startOffline());
  return MyApp;
}

const styles = StyleSheet.create({
  configError: {
    flex: 1,
    backgroundColor: palette.background,
    justifyContent: 'center',
    padding: 24,
  },
  configErrorText: { color: palette.redAccent, fontSize: 16, textAlign: 'center' },
});
