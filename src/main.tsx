import { LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Dimensions, GestureResponderEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStack } from './app_stack';
import { paperSettings } from './components/paper_icon';
import { notePress } from './components/press_point';
import { appConfig, ConfigError } from './config';
import { instructionsListeners, navigationRef } from './app/form_ahead';
import { RootStackParamList } from './navigation';
import { animateWithoutNativeDriver } from './platform/animation';
import { stripOtherConsoleOutput } from './platform/console_policy';
import { startErrorReports } from './platform/error_report';
import { log } from './platform/log';
import { LazyScreen, lazyScreen, preloadScreens } from './app/lazy_screen';
import { registerPlatformServices } from './platform/register';
import { LoginScreen } from './screens/login_screen';
import { startWork } from './app/start_work';
import { loadTexts } from './i18n/i18n';
import { languageAtStart } from './i18n/language';
import { useTexts } from './i18n/use_texts';
import { navigationTheme, palette, theme } from './theme';

const Stack = createAppStack<RootStackParamList>();

// The login screen is in the first bundle; on the web the others come in one more,
// which the page fetches once it has loaded (see scripts/build_web.mjs), and which is
// run when one of them is first shown, or when the offline work starts (app/start_work.web.ts).
// Their texts come with them: a later screen is never drawn before its words.
const later = () =>
  Promise.all([import('./app/later_screens'), loadTexts('later')]).then(([m]) => m.laterScreens);
const HomeScreen = lazyScreen(() => later().then((s) => s.home()));
const ApplicationInfoScreen = lazyScreen(() => later().then((s) => s.applicationInfo()));
const ApplicationScreen = lazyScreen(() => later().then((s) => s.application()));
const IncidentEditScreen = lazyScreen(() => later().then((s) => s.incidentEdit()));
const LAZY_SCREENS = [HomeScreen, ApplicationInfoScreen, ApplicationScreen, IncidentEditScreen];
const INSTRUCTIONS_LISTENERS = instructionsListeners(ApplicationScreen.preload);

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

// Resolved once the first screen has been drawn: in a browser the offline work waits for it.
let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** The root of the app: title, theme, initial route and route table. */
export function MyApp() {
  // The first frame is the title bar the page showed before the script ran, until the
  // language of this start is known (the person's choice is read from the device) and
  // its texts are in: no screen is drawn in one language and then in another. On the
  // web the app itself is drawn in a transition, in slices, so the page answers meanwhile.
  const [drawn, setDrawn] = useState(false);
  const { t } = useTexts();
  useEffect(() => {
    void languageAtStart().then(() => {
      if (Platform.OS === 'web') {
        // From a task of its own: a transition started in this callback is drawn at once.
        setTimeout(() => startTransition(() => setDrawn(true)), 0);
      } else {
        setDrawn(true);
      }
    });
    // On a phone every screen is in the one bundle: run their code ahead.
    if (Platform.OS !== 'web') void preloadScreens(LAZY_SCREENS as LazyScreen<never>[]);
  }, []);
  useEffect(() => {
    if (drawn) firstScreenShown();
  }, [drawn]);
  if (!drawn) return <FirstFrame />;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} onTouchStart={noteTouch}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => t('app.title') }}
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
            <Stack.Screen
              name="/apply"
              component={ApplicationInfoScreen}
              listeners={INSTRUCTIONS_LISTENERS}
            />
            <Stack.Screen name="/apply_form" component={ApplicationScreen} />
            <Stack.Screen name="IncidentEdit" component={IncidentEditScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Every touch, as it starts, so that a message keeps clear of what was pressed. */
const noteTouch = (event: GestureResponderEvent) => notePress(event.nativeEvent.pageY);

/**
 * The window's size and insets as the app starts. Without them the provider draws
 * nothing until it has measured, then the whole app at once; the browser has no
 * metrics at start, and no insets on most screens (it measures them after).
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}

/** As public/index.html draws it: the dark page under the title bar with the app's name. */
function FirstFrame() {
  const { t } = useTexts();
  return (
    <View style={styles.firstFrame}>
      <View style={styles.firstBar}>
        <Text style={styles.firstTitle}>{t('app.title')}</Text>
      </View>
    </View>
  );
}

function ConfigErrorScreen({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.configError}>
      <Text style={styles.configErrorText} accessibilityRole="alert">
        {t('app.cannotStart', { message })}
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
  void languageAtStart();
  stripOtherConsoleOutput(!__DEV__);
  startErrorReports();
  animateWithoutNativeDriver();
  startWork(registerPlatformServices(), later, firstScreen, HomeScreen.preload);
  return MyApp;
}

const styles = StyleSheet.create({
  firstFrame: { flex: 1, backgroundColor: palette.background },
  firstBar: {
    height: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.primary,
  },
  firstTitle: { color: palette.white, fontSize: 22, lineHeight: 28 },
  configError: {
    flex: 1,
    backgroundColor: palette.background,
    justifyContent: 'center',
    padding: 24,
  },
  configErrorText: { color: palette.redAccent, fontSize: 16, textAlign: 'center' },
});
