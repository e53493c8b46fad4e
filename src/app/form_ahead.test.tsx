/**
 * The application form built while the instructions are read: "Start" shows the
 * same form, not a second one; leaving the instructions the other way drops it. In the
 * app's stack, the phone's and the browser's.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { settle } from '../../test/settle';
import { createAppStack } from '../app_stack';
import { instructionsListeners } from './form_ahead';
import { AppNavigation, RootStackParamList } from '../navigation';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Login() {
  const navigation = useNavigation<AppNavigation>();
  return <Button label="Apply" onPress={() => navigation.push('/apply')} />;
}

function Instructions() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View>
      <Text>Application Instructions</Text>
      <Button label="Start" onPress={() => navigation.push('/apply_form')} />
      <Button label="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Shared by all the tests: Form adds an entry as each instance comes and goes, so the order and
 * number of entries tell one form from two.
 */
const mounts: string[] = [];
function Form() {
  // With no dependencies the effect runs once per instance, not per render, so a form that is
  // built hidden and shown later still leaves a single "mounted".
  useEffect(() => {
    mounts.push('mounted');
    return () => void mounts.push('unmounted');
  }, []);
  return <Text>Save for Later</Text>;
}

const Stack = createAppStack<RootStackParamList>();

describe('the form built ahead', () => {
  // The same ref goes to the listeners and to the container, so the removal of a prebuilt form
  // acts on this test's navigator and not on the app's own navigationRef.
  function renderApp(loadFormCode: () => Promise<unknown> = () => Promise.resolve()) {
    const ref = createNavigationContainerRef<RootStackParamList>();
    const listeners = instructionsListeners(loadFormCode, ref);
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/login" component={Login} />
          <Stack.Screen name="/apply" component={Instructions} listeners={listeners} />
          <Stack.Screen name="/apply_form" component={Form} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return { user: userEvent.setup(), ref };
  }

  // Emptied in place, because Form keeps pushing to this same array.
  beforeEach(() => void mounts.splice(0));

  it('is built hidden while the instructions show, and "Start" shows that same form', async () => {
    const { user, ref } = renderApp();
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(mounts).toEqual(['mounted']));
    expect(screen.getByText('Application Instructions')).toBeTruthy();
    // The form is already mounted at this point, so finding no text means it is hidden, not that
    // it is missing.
    expect(screen.queryByText('Save for Later')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Save for Later')).toBeTruthy();
    // A second instance would have added another "mounted" here.
    expect(mounts).toEqual(['mounted']);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/login',
      '/apply',
      '/apply_form',
    ]);
  });

  it('is dropped when the applicant goes back from the instructions', async () => {
    const { user, ref } = renderApp();
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(mounts).toEqual(['mounted']));
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The drop runs in a timer after the route's removal, so it has to be waited for. The route
    // list below could not show it, since preloaded routes are held apart from it.
    await waitFor(() => expect(mounts).toEqual(['mounted', 'unmounted']));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('is not built a second time under a form "Start" opened before it was ready', async () => {
    // Receives the promise's resolve once the focus listener asks for the code, which lets the
    // test hold the code back until "Start" has been pressed.
    let codeLoaded: () => void = () => undefined;
    const { user } = renderApp(() => new Promise<void>((resolve) => (codeLoaded = resolve)));
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Save for Later')).toBeTruthy();
    // The code's arrival is followed by the idle turn in which a form would be built.
    act(() => codeLoaded());
    // Waiting for the expected list would pass at once, as it already holds one "mounted"; the
    // idle turn must be over before the absence of a second one means anything.
    await settle();
    expect(mounts).toEqual(['mounted']);
  });
});
