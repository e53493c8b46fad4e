import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainerRefWithCurrent,
  NavigationProp,
  StackNavigationState,
} from '@react-navigation/native';

import { RootStackParamList } from '../navigation';
import { whenIdle } from './when_idle';

/** The app's navigation container, for what runs outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type InstructionsNavigation = Pick<NavigationProp<RootStackParamList>, 'isFocused' | 'preload'>;

/**
 * The listeners of the application's instructions. While the applicant reads them,
 * once the page is idle, the form's code runs and then the form itself is built,
 * hidden, on the route "Start" pushes: pressing it then only shows the form. The form
 * opens as it always did (restoring a saved application, its errors, "Retry"); only
 * earlier. Leaving the instructions the other way drops the form built for them.
 */
export function instructionsListeners(
  loadFormCode: () => Promise<unknown>,
  container: NavigationContainerRefWithCurrent<RootStackParamList> = navigationRef,
) {
  return ({ navigation }: { navigation: InstructionsNavigation }) => ({
    focus: () =>
      whenIdle(() =>
        loadFormCode().then(() =>
          whenIdle(() => {
            // Not once the form is open: a second one would be built under it.
            if (navigation.isFocused()) navigation.preload('/apply_form');
          }),
        ),
      ),
    // After the removal: an action dispatched from its listener would be undone by it.
    beforeRemove: () => void setTimeout(() => dropFormBuiltAhead(container), 0),
  });
}

function dropFormBuiltAhead(
  container: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  if (!container.isReady()) return;
  // The root navigator is the app's stack.
  const state = container.getRootState() as StackNavigationState<RootStackParamList>;
  const kept = state.preloadedRoutes.filter((route) => route.name !== '/apply_form');
  if (kept.length === state.preloadedRoutes.length) return;
  const next: StackNavigationState<RootStackParamList> = { ...state, preloadedRoutes: kept };
  container.dispatch(CommonActions.reset(next));
}
