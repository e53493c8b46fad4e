/*
 * Checks which settings checkConfig accepts and what message each refusal carries. Settings are
 * passed in as plain objects, so neither environment variables nor the cached config take part,
 * and the cases can run in any order. The backend address is covered first, then loopback
 * addresses by build mode, then the trailer lookup address.
 */
import { checkConfig, RawSettings } from './config';

const lookup = 'https://trailers.example.com/opb/regicvi.cfm';
const production = (baseUrl: string | undefined, trailerLookupUrl: string | undefined = lookup): RawSettings => ({
  baseUrl,
  trailerLookupUrl,
  mode: 'production',
  isDev: false,
});

it.each([
  ['https://rvm.example.com', 'https://rvm.example.com'],
  ['https://rvm.example.com:8443', 'https://rvm.example.com:8443'],
])('accepts the origin %s', (value, expected) => {
  expect(checkConfig(production(value)).baseUrl).toBe(expected);
});

it.each([
  [undefined, /EXPO_PUBLIC_BASE_URL is not set/],
  ['', /EXPO_PUBLIC_BASE_URL is not set/],
  ['rvm.example.com', /EXPO_PUBLIC_BASE_URL is not a valid URL/],
  ['https://rvm.example.com/', /EXPO_PUBLIC_BASE_URL must be an origin/],
  ['https://rvm.example.com/api', /EXPO_PUBLIC_BASE_URL must be an origin/],
  ['https://RVM.example.com', /EXPO_PUBLIC_BASE_URL must be an origin/],
  ['http://rvm.example.com', /EXPO_PUBLIC_BASE_URL must be an https address/],
  ['http://127.0.0.1:8787', /loopback address is only allowed in development and demo builds/],
])('refuses %s in a production build', (value, message) => {
  expect(() => checkConfig(production(value))).toThrow(message);
});

it('allows a loopback origin only in development and demo builds', () => {
  const loopback = { baseUrl: 'http://127.0.0.1:8787', trailerLookupUrl: 'http://localhost:8787/opb/regicvi.cfm' };
  expect(checkConfig({ ...loopback, mode: 'demo', isDev: false }).baseUrl).toBe('http://127.0.0.1:8787');
  expect(checkConfig({ ...loopback, mode: undefined, isDev: true }).baseUrl).toBe('http://127.0.0.1:8787');
  expect(() => checkConfig({ ...loopback, mode: 'production', isDev: false })).toThrow(/loopback/);
  // A private network address is not loopback, so demo mode does not excuse plain http.
  expect(() => checkConfig({ ...loopback, baseUrl: 'http://10.0.0.5', mode: 'demo', isDev: false })).toThrow(/https/);
});

it('names the trailer lookup setting when it is bad', () => {
  // The undefined is spread in afterwards because passing it to production() would bring back the
  // default lookup address.
  expect(() => checkConfig(({ ...production('https://rvm.example.com'), trailerLookupUrl: undefined }))).toThrow(
    'EXPO_PUBLIC_TRAILER_LOOKUP_URL is not set.',
  );
  expect(() => checkConfig(production('https://rvm.example.com', 'http://trailers.example.com/x'))).toThrow(
    /EXPO_PUBLIC_TRAILER_LOOKUP_URL must be an https address/,
  );
});
