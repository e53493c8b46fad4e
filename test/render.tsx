/**
 * Renders screens as the app does: the theme, and a stack with the app's routes. A
 * test may swap any route for a stub and asks `routeNames()` where the user is.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createAppStack } from '../src/app_stack';
import { RootStackParamList, RouteName } from '../src/navigation';
import { ApplicationInfoScreen } from '../src/screens/application_info_screen';
import { ApplicationScreen } from '../src/screens/application_screen';
import { HomeScreen } from '../src/screens/home_screen';
import { IncidentEditScreen } from '../src/screens/incident_edit_screen';
import { LoginScreen } from '../src/screens/login_screen';
import { navigationTheme, palette, theme } from '../src/theme';

// findBy and waitFor wait as long as a busy machine needs for the screen to change;
// a fault still fails, only later. The test itself has longer (jest.config.js).
configure({ asyncUtilTimeout: 10_000 });

// A failed expectation prints what it was given. For an element that is React's
// internals behind it, thousands of objects deep: printing them takes so long that a
// waitFor() whose check fails a few times (an indicator on its way out) runs for
// seconds on a loaded machine, and the message is unreadable. An element prints as
// its type and the props a test finds it by instead.
const FINDING_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityRole', 'role', 'testID'];

interface Element {
  type: unknown;
  props: Record<string, unknown>;
}

function printElementsBriefly(element: object | null | undefined): void {
  const prototype = element && Object.getPrototypeOf(element);
  if (!prototype || Object.prototype.hasOwnProperty.call(prototype, 'toJSON')) return;
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: Element) {
      const found = FINDING_PROPS.filter((k) => this.props[k] !== undefined);
      const text =
        typeof this.props.children === 'string' ? [['children', this.props.children]] : [];
      return {
        type: this.type,
        ...Object.fromEntries([...found.map((k) => [k, this.props[k]]), ...text]),
      };
    },
  });
}

const Stack = createAppStack<RootStackParamList>();

const ROUTES: Record<RouteName, ComponentType> = {
  '/login': LoginScreen,
  '/home': HomeScreen,
  '/apply': ApplicationInfoScreen,
  '/apply_form': ApplicationScreen,
  IncidentEdit: IncidentEditScreen as ComponentType,
};

/** A stand-in screen that only says which route it is. */
export function stubScreen(name: string): ComponentType {
  return function Stub() {
    return <Text>{`stub ${name}`}</Text>;
  };
}

export function renderRoutes(
  initial: RouteName,
  overrides: Partial<Record<RouteName, ComponentType>> = {},
  /** Drawn around the app (the phone bench's profiler). */
  options: { wrapper?: ComponentType<{ children: React.ReactNode }> } = {},
) {
  const user = userEvent.setup();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const routes = { ...ROUTES, ...overrides };
  const view = render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: palette.background },
          }}
        >
          {(Object.keys(routes) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    options,
  );
  printElementsBriefly(view.root);
  /** The stack's routes, bottom first. */
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { user, navigationRef, routeNames, ...view };
}

/** Renders one element inside the app's theme. */
export function setup(ui: React.ReactElement) {
  const user = userEvent.setup();
  const view = render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
  printElementsBriefly(view.root);
  return { user, ...view };
}

/**
 * Taps a bottom-bar tab, named by its label (a count of unread notifications may
 * follow it). Paper's bar items answer React Native's click event in tests, not the
 * press that Testing Library simulates.
 */
export async function pressTab(name: string): Promise<void> {
  const label = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Paper's bar item is a button on iOS, the tests' platform, and a tab on Android (the
  // phone bench's).
  const item = screen.getByRole(/^(button|tab)$/, {
    name: new RegExp(`^${label}(, \\d+ unread)?$`),
  });
  await act(async () => {
    fireEvent(item, 'click');
  });
}
