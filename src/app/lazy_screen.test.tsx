/*
 * Checks lazyScreen through what a person sees: an empty page until the code arrives, then the
 * screen, or a message with a retry when the fetch fails. Each test wraps its own loader, because
 * the loaded code is remembered per wrapped screen and would carry over.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';
import { theme } from '../theme';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

const show = (element: React.ReactElement) =>
  render(<PaperProvider theme={theme}>{element}</PaperProvider>);

describe('a screen whose code comes later', () => {
  it('draws once its code is there, with the props it was given', async () => {
    const Screen = lazyScreen(async () => Greeting);
    show(<Screen name="Ann" />);
    expect(await screen.findByText('Hello Ann')).toBeOnTheScreen();
  });

  it('draws at once when its code was fetched ahead', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await Screen.preload();
    show(<Screen name="Bo" />);
    // A synchronous query, unlike findByText above: it fails if even one empty page is drawn
    // first.
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
  });

  it('says when its code could not be fetched, and fetches it again on "Try Again"', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    show(<Screen name="Cy" />);
    expect(
      await screen.findByText(
        'This screen could not be loaded. Check the connection and try again.',
      ),
    ).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Cy')).toBeOnTheScreen();
    // One failed fetch and one retry: the failure clears the remembered promise, otherwise the
    // retry would get the same rejection again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
