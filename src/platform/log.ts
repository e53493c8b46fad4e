/**
 * The console log: plain lines, one per event, no levels. Callers pass only the
 * lines the app names; never a password, a token or a request body.
 */
export function log(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}
