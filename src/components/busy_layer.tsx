import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { TransferMeter, useTransfer } from '../hooks/use_transfer_progress';
import { Transfer, transferText } from '../transfer_progress';

interface Props {
  /** What is going on ("Downloading..."): the layer's name, and its text until bytes move. */
  text: string;
  /** The transfer under way, whose bytes so far it shows once they are reported. */
  transfer?: TransferMeter | null;
}

/**
 * Lies over a screen's body while work runs that the user must wait for: black at
 * 50 %, taking every touch, with a progress indicator and what is going on. During
 * a transfer the text says how far it has come; the layer keeps its name, so a
 * screen reader is not handed a new one ten times a second.
 */
export function BusyLayer({ text, transfer: meter }: Props) {
  const transfer = useTransfer(meter);
  const shown = transfer ? transferText(transfer) : text;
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
