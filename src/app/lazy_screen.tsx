import { ComponentType, createElement, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RaisedButton } from '../components/raised_button';
import { useTexts } from '../i18n/use_texts';
import { palette } from '../theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first showing. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code comes in a bundle of its own on the web, so the first route
 * does not wait for every other screen's code. Once fetched it draws at once; until
 * then an empty page in the app's colour. A fetch that failed (no connection) is
 * tried again when the screen is next shown, or when the person asks.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      preload().then(
        // Drawn in a transition, in slices: a big screen does not hold up the page.
        () => live && startTransition(() => setReady(true)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded !== null) return createElement(loaded, props);
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return <View style={styles.page} />;
  }
  return Object.assign(Screen, { preload });
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <View style={[styles.page, styles.failed]}>
      <Text variant="bodyLarge" accessibilityRole="alert" style={styles.text}>
        {t('common.screenNotLoaded')}
      </Text>
      <RaisedButton onPress={onRetry}>{t('common.tryAgain')}</RaisedButton>
    </View>
  );
}

/** Runs every screen's code ahead, one after another when the app is idle. */
export function preloadScreens(screens: LazyScreen<never>[]): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      const request = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => void })
        .requestIdleCallback;
      if (request) request(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    });
  return screens.reduce<Promise<void>>(
    (previous, screen) =>
      previous.then(idle).then(() =>
        screen.preload().then(
          () => undefined,
          // Shown again when the screen is opened.
          () => undefined,
        ),
      ),
    Promise.resolve(),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  failed: { justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
