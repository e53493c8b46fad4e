import { ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivityIndicator } from './activity_indicator';
import { TransferMeter, useTransfer } from '../hooks/use_transfer_progress';
import { Transfer, transferText } from '../platform/transfer_progress';

interface AreaProps {
  /** What is going on ("Downloading...") while the user must wait; null while nothing is. */
  busy: string | null;
  /** The transfer under way, whose bytes so far the layer shows once they are reported. */
  transfer?: TransferMeter | null;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A screen's body, and the layer that lies over it while work runs that the user must
 * wait for. While the layer shows, what it covers is out of every screen reader's and
 * keyboard's reach, not only the finger's: Android's TalkBack does not know iOS's
 * modal views, so the body is hidden from accessibility there, and in a browser,
 * where the keyboard reaches past a layer that only takes the pointer, it is inert.
 */
export function BusyArea({ busy, transfer, style, children }: AreaProps) {
  const shown = busy !== null;
  const covered = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const node = covered.current as unknown as HTMLElement | null;
    node?.setAttribute('inert', '');
    return () => node?.removeAttribute('inert');
  }, [shown]);
  return (
    <View style={style}>
      <View
        ref={covered}
        style={styles.covered}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={shown}
      >
        {children}
      </View>
      {shown ? <BusyLayer text={busy} transfer={transfer} /> : null}
    </View>
  );
}

interface LayerProps {
  text: string;
  transfer?: TransferMeter | null;
}

/**
 * Black at 50 %, taking every touch, with a progress indicator and what is going on.
 * During a transfer the text says how far it has come; the layer keeps its name, so
 * a screen reader is not handed a new one ten times a second.
 */
function BusyLayer({ text, transfer: meter }: LayerProps) {
  const transfer = useTransfer(meter);
  const shown = transfer ? transferText(transfer) : text;
  return (
    <View
      style={styles.layer}
      pointerEvents="auto"
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={transferValue(transfer)}
      onStartShouldSetResponder={() => true}
    >
      {/* The layer itself is the named progress indicator. */}
      <ActivityIndicator color="#FFFFFF" aria-hidden />
      <Text style={styles.text}>{shown}</Text>
    </View>
  );
}

/** The transfer as a progress bar's value: a share when the total is known, else the text. */
export function transferValue(transfer: Transfer | null | undefined) {
  if (!transfer) return undefined;
  const text = transferText(transfer);
  if (transfer.total === null || transfer.total <= 0 || transfer.done > transfer.total) {
    return { text };
  }
  return { min: 0, max: 100, now: Math.floor((transfer.done / transfer.total) * 100), text };
}

const styles = StyleSheet.create({
  covered: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 16,
    marginTop: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
});
