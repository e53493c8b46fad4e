import { useFocusEffect } from '@react-navigation/native';
import { memo, ReactElement, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { lastPressLow } from './press_point';

/** How long a transient message stays up unless the caller says otherwise. */
export const MESSAGE_DURATION_MS = 4000;

/** A button beside a message's text ("Open Settings"), which also puts the message away. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface Message {
  id: number;
  text: string;
  durationMs: number;
  action?: MessageAction;
  /**
   * Where in its view the bar stands: at the bottom, unless the press that led to the
   * message was in the lower half of the screen. There the bar would lie over the
   * button just pressed, or over its neighbours at the end of a form ("Save for
   * Later" beside "Submit Application", "Sign Out" under the password form); at the
   * top it covers none of them.
   */
  top: boolean;
}

/** A message with a button stays up long enough to be read and acted on. */
export const ACTION_MESSAGE_DURATION_MS = 10000;

let nextId = 1;

function message(text: string, durationMs: number, top: boolean, action?: MessageAction): Message {
  return { id: nextId++, text, durationMs, action, top };
}

/** One message at the bottom of the view it is placed in (or nothing). */
const MessageBarView = memo(function MessageBarView({
  shown,
  onDismiss,
}: {
  shown: Message | null;
  onDismiss: () => void;
}) {
  // A message goes at once (its bar is a new one each time, see the key), so without
  // one there is nothing to draw; a hidden bar would still play its fade-out on every
  // screen it is put on, a frame at a time.
  if (shown === null) return null;
  return (
    <Snackbar
      // Each message gets a bar of its own, so its time starts when it appears.
      key={shown.id}
      visible
      onDismiss={onDismiss}
      duration={shown.durationMs}
      wrapperStyle={shown.top ? styles.top : undefined}
      action={
        shown.action === undefined
          ? undefined
          : {
              label: shown.action.label,
              onPress: shown.action.onPress,
              accessibilityLabel: shown.action.label,
            }
      }
    >
      {shown.text}
    </Snackbar>
  );
});

/**
 * A screen's transient message bar. Place `messageBar` last inside the view of the
 * screen's body, under its title bar (it lies over the bottom or the top of that
 * view); `show` puts up a message, replacing the one on screen, with a button when
 * the user can act on it.
 */
export type ShowMessage = (text: string, durationMs?: number, action?: MessageAction) => void;

export function useMessageBar(): {
  show: ShowMessage;
  /**
   * Puts up what came of a page that closed over this screen (the form saved): at the
   * bottom, as usual, since the press that led to it was on that page.
   */
  showOutcome: (text: string) => void;
  messageBar: ReactElement;
} {
  const [shown, setShown] = useState<Message | null>(null);
  const show = useCallback<ShowMessage>((text, durationMs, action) => {
    const duration =
      durationMs ?? (action === undefined ? MESSAGE_DURATION_MS : ACTION_MESSAGE_DURATION_MS);
    setShown(message(text, duration, lastPressLow(), action));
  }, []);
  const showOutcome = useCallback(
    (text: string) => setShown(message(text, MESSAGE_DURATION_MS, false)),
    [],
  );
  const dismiss = useCallback(() => setShown(null), []);
  return { show, showOutcome, messageBar: <MessageBarView shown={shown} onDismiss={dismiss} /> };
}

/**
 * Messages that belong to the app rather than to the screen that raised them, such
 * as the outcome of a screen that closes itself: the screen the app goes to next
 * shows them when it comes into view.
 */
const pending: Message[] = [];

export function showAfterNavigation(text: string, durationMs = MESSAGE_DURATION_MS): void {
  // Shown on another screen than the one pressed: at the bottom, as usual.
  pending.push(message(text, durationMs, false));
}

/** Takes the messages waiting to be shown, oldest first. */
export function takePendingMessages(): Message[] {
  return pending.splice(0, pending.length);
}

/**
 * The message bar of a screen others return to: whenever the screen comes into view
 * it shows the messages left for it, one after the other.
 */
export function PendingMessageBar() {
  const [queue, setQueue] = useState<Message[]>([]);
  useFocusEffect(
    useCallback(() => {
      const arrived = takePendingMessages();
      if (arrived.length > 0) setQueue((q) => [...q, ...arrived]);
    }, []),
  );
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);
  return <MessageBarView shown={queue[0] ?? null} onDismiss={dismiss} />;
}

const styles = StyleSheet.create({
  top: { top: 0, bottom: 'auto' },
});
