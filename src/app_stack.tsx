import {
  createNavigatorFactory,
  DefaultNavigatorOptions,
  NavigationProp,
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouter,
  StackRouterOptions,
  StaticConfig,
  TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

/** The options a screen of the stack takes (the ones the app sets). */
export interface AppStackOptions {
  /** No title bar is drawn by the stack: each screen brings its own. */
  headerShown?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The stack that holds the app's routes, on the phone and in a browser: the router,
 * routes and actions of React Navigation's stacks (push, replace, back, pop to the
 * first, reset, a route built ahead), with the page's address and history as the
 * navigation container keeps them in a browser and the system back action on
 * Android. The top screen is shown; those under it and those built ahead of their
 * showing stay mounted but hidden (a route built ahead stays mounted as it is
 * pushed). No title bars, back buttons or search bars of a header library: each
 * screen brings its own title bar. Screens change at once, without the native
 * stack's transitions, whose screens and header cost the first page 17 KiB of
 * script and each push three times the drawing on the phone.
 */
function AppStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: AppStackProps) {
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
            <View style={[styles.content, (options as AppStackOptions).contentStyle]}>
              {renderScreen()}
            </View>
          </View>
        );
      })}
    </View>,
  );
}

/** What a screen of the stack is given to move on: the stack's actions as well. */
export type AppStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  AppStackOptions
> &
  StackActionHelpers<ParamList>;

type AppStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof ParamList]: AppStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof AppStack;
};

export function createAppStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStack)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
