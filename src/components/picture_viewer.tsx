import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  GestureResponderEvent,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { IconButton } from './icon_button';

import { FlatButton } from './flat_button';
import { iconTouch, MIN_TOUCH, palette } from '../theme';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** One press of a zoom button, or one notch of a mouse wheel. */
const STEP = 1.5;

const clamp = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

interface Props {
  /** Where the picture loads from, with the headers its request needs (the preview's source). */
  source: { uri: string; headers?: Record<string, string> };
  name: string;
  onClose: () => void;
}

/**
 * A picture over the whole screen, fitted to it: two fingers pinch it larger or
 * smaller and one finger moves a picture that is larger than the screen; the buttons
 * (and, in a browser, the mouse wheel) zoom as well. "Close" and the back action end it.
 */
export function PictureViewer({ source, name, onClose }: Props) {
  const [view, setView] = useState<View3>(FULL_VIEW);
  const [responder] = useState(() => pinchAndPan(setView));
  const frame = useRef<View>(null);

  // A browser has a mouse wheel (and a touchpad's pinch, which it sends as one).
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      setView((v) => zoomed(v, event.deltaY < 0 ? v.zoom * STEP : v.zoom / STEP));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <Modal visible animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.root} accessibilityViewIsModal accessibilityLabel={name}>
        <View style={styles.bar}>
          <Text style={styles.name} numberOfLines={2} accessibilityLabel={name}>
            {name}
          </Text>
          <IconButton
            icon="magnify-minus-outline"
            iconColor={palette.white}
            accessibilityLabel="Zoom out"
            disabled={view.zoom <= MIN_ZOOM}
            onPress={() => setView((v) => zoomed(v, v.zoom / STEP))}
            style={iconTouch}
          />
          <IconButton
            icon="magnify-plus-outline"
            iconColor={palette.white}
            accessibilityLabel="Zoom in"
            disabled={view.zoom >= MAX_ZOOM}
            onPress={() => setView((v) => zoomed(v, v.zoom * STEP))}
            style={iconTouch}
          />
          <FlatButton textColor={palette.white} onPress={onClose} contentStyle={styles.touch}>
            Close
          </FlatButton>
        </View>
        <View ref={frame} style={styles.frame} {...responder.panHandlers}>
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }],
              },
            ]}
          >
            <Image
              source={{ uri: source.uri, headers: source.headers }}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={`Zoomed picture ${name}`}
              accessibilityValue={{ text: `${Math.round(view.zoom * 100)} %` }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** How the picture lies: its zoom, and how far it is moved from the centre. */
interface View3 {
  zoom: number;
  x: number;
  y: number;
}

const FULL_VIEW: View3 = { zoom: MIN_ZOOM, x: 0, y: 0 };

function zoomed(view: View3, zoom: number): View3 {
  const z = clamp(zoom);
  // Back at full view, nothing stays moved off the screen.
  return z > MIN_ZOOM ? { ...view, zoom: z } : FULL_VIEW;
}

/**
 * Two fingers: the zoom follows how far apart they are against where they came
 * down; one finger moves a picture that is zoomed in.
 */
function pinchAndPan(setView: (change: (view: View3) => View3) => void) {
  let start: View3 = FULL_VIEW;
  let startSpread: number | null = null;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      startSpread = null;
      setView((v) => {
        start = v;
        return v;
      });
    },
    onPanResponderMove: (event, { dx, dy }) => {
      const now = spread(event);
      if (now !== null) {
        if (startSpread === null) startSpread = now;
        const zoom = (start.zoom * now) / startSpread;
        setView((v) => zoomed(v, zoom));
      } else if (startSpread === null) {
        setView((v) => (v.zoom > MIN_ZOOM ? { ...v, x: start.x + dx, y: start.y + dy } : v));
      }
    },
    onPanResponderRelease: () => {
      startSpread = null;
    },
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  name: { flex: 1, color: palette.white, paddingHorizontal: 8 },
  touch: { minHeight: MIN_TOUCH },
  frame: { flex: 1, overflow: 'hidden' },
});
