// Kept at load, before a release build silences the console for everything else.
const writeLine = console.log.bind(console);

/**
 * The console log: plain lines, one per event, no levels. Callers pass only the
 * lines the app names; never a password, a token or a request body.
 */
export function log(line: string): void {
  writeLine(line);
}
