import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/**
 * Lies over a screen's body while work runs that the user must wait for: black at
 * 50 %, taking every touch, with a progress indicator and what is going on.
 */
export function BusyLayer({ text }: { text: string }) {
  const layer = useRef<View>(null);
  useEffect(() => {
    // In a browser the keyboard reaches past a layer that only takes the pointer:
    // what lies under it is made inert while it shows.
    if (Platform.OS !== 'web') return;
    const node = layer.current as unknown as HTMLElement | null;
    const under = Array.from(node?.parentElement?.children ?? []).filter(
      (el) => el !== node && !el.hasAttribute('inert'),
    );
    for (const el of under) el.setAttribute('inert', '');
    return () => {
      for (const el of under) el.removeAttribute('inert');
    };
  }, []);
  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents="auto"
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      onStartShouldSetResponder={() => true}
    >
      {/* The layer itself is the named progress indicator. */}
      <ActivityIndicator color="#FFFFFF" aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { color: '#FFFFFF', fontSize: 16, marginTop: 16 },
});
