import {
  createNavigatorFactory,
  DefaultNavigatorOptions,
  ParamListBase,
  StackNavigationState,
  StackRouter,
  StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

/** The options a screen of the stack takes in a browser (the ones the app sets). */
interface WebStackOptions {
  /** No title bar is drawn by the stack in a browser: each screen brings its own. */
  headerShown?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The stack in a browser: the same router, routes and actions as on the phone (push,
 * replace, back, pop to the first, reset), and the page's address and history as the
 * navigation container keeps them; the screens are drawn as the native stack draws
 * them in a browser (the top one shown, those under it and those built ahead of their
 * showing kept but hidden; a route built ahead stays mounted as it is pushed), without the
 * title bars, back buttons and search bars of its header library, which the app does
 * not use and which the first page would have to download.
 */
function WebStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: WebStackProps) {
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        // A route built ahead (preloaded) has no descriptor until it is pushed.
        const { options, render: renderScreen } = descriptors[route.key] ?? describe(route, true);
        const focused = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !focused && styles.hidden,
            ]}
          >
            <View style={[styles.content, (options as WebStackOptions).contentStyle]}>
              {renderScreen()}
            </View>
          </View>
        );
      })}
    </View>,
  );
}

export const createAppStack = createNavigatorFactory(WebStack);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
