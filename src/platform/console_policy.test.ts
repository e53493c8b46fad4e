/*
 * Checks that a release build silences console methods while the app's log function still writes,
 * and that a development build changes nothing.
 */
import { stripOtherConsoleOutput } from './console_policy';

it('a release build keeps only the app log lines', () => {
  const saved = { ...console };
  const written: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => {
    written.push(line);
  });
  try {
    jest.isolateModules(() => {
      // log.ts must load after the spy is set and before the stripping, so the console.log it
      // keeps is the spy.
      const { log } = jest.requireActual('./log') as typeof import('./log');
      stripOtherConsoleOutput(true);
      console.log('library chatter');
      console.warn('library warning');
      log('Login error: Exception: Login failed');
    });
    expect(written).toEqual(['Login error: Exception: Login failed']);
  } finally {
    spy.mockRestore();
    Object.assign(console, saved);
  }
});

it('a development build leaves the console alone', () => {
  const before = console.warn;
  stripOtherConsoleOutput(false);
  expect(console.warn).toBe(before);
});
