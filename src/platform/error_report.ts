import { log } from './log';

/** The longest part of an error's message that goes into the log. */
const MAX_MESSAGE = 200;

/**
 * Reports a fault the app did not expect (a screen that failed to draw), saying
 * where it happened. The line names the error's kind and the first line of its
 * message, cut short: never a value the user typed, a request body or a token,
 * which no message of the app's own errors carries.
 */
export function reportError(error: unknown, where: string): void {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  const first = message.split('\n', 1)[0].slice(0, MAX_MESSAGE);
  log(`Error in ${where}: ${first === '' ? kind : `${kind}: ${first}`}`);
}
