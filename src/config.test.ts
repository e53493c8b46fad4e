/*
 * Feeds raw settings straight to `checkConfig`, so neither the environment nor the cached settings
 * of `appConfig` play a part. Most cases start from a complete production set and spoil one value.
 * The checks run in a fixed order (base address, trailer lookup, privacy policy, deletion contact,
 * DSN) and the first bad one throws, so the settings before the one under test must be good. The
 * last cases follow a deletion contact on to the address it opens.
 */
import { deletionContactUrl } from './components/deletion_request';
import { checkConfig, RawSettings } from './config';

const lookup = 'https://trailers.example.com/opb/regicvi.cfm';
/**
 * Passing `undefined` as the second argument yields the default lookup, not a missing one; a test
 * that wants it unset has to override the key on the result.
 */
const production = (baseUrl: string | undefined, trailerLookupUrl: string | undefined = lookup): RawSettings => ({
  baseUrl,
  trailerLookupUrl,
  privacyPolicyUrl: 'https://rvm.example.com/privacy',
  deletionContact: 'privacy@rvm.example.com',
  mode: 'production',
  isDev: false,
});

// The value must equal its own parsed origin. Port 8443 survives parsing; the default `:443` would
// be dropped from the origin and so refused.
it.each([
  ['https://rvm.example.com', 'https://rvm.example.com'],
  ['https://rvm.example.com:8443', 'https://rvm.example.com:8443'],
])('accepts the origin %s', (value, expected) => {
  expect(checkConfig(production(value)).baseUrl).toBe(expected);
});

// Rows follow the order of the checks: set, parseable, an origin, then the transport. A trailing
// slash or capitals in the host fail at the origin step, since parsing drops the one and
// lowercases the other.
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
  // `isDev` suffices without any mode.
  expect(checkConfig({ ...loopback, mode: undefined, isDev: true }).baseUrl).toBe('http://127.0.0.1:8787');
  expect(() => checkConfig({ ...loopback, mode: 'production', isDev: false })).toThrow(/loopback/);
  // A private network address is not loopback, so even a demo build must use https for it.
  expect(() => checkConfig({ ...loopback, baseUrl: 'http://10.0.0.5', mode: 'demo', isDev: false })).toThrow(/https/);
});

it('names the trailer lookup setting when it is bad', () => {
  // The key is overridden after the spread because the helper's default would fill it in again.
  expect(() => checkConfig(({ ...production('https://rvm.example.com'), trailerLookupUrl: undefined }))).toThrow(
    'EXPO_PUBLIC_TRAILER_LOOKUP_URL is not set.',
  );
  expect(() => checkConfig(production('https://rvm.example.com', 'http://trailers.example.com/x'))).toThrow(
    /EXPO_PUBLIC_TRAILER_LOOKUP_URL must be an https address/,
  );
});

describe('the privacy policy, the deletion contact and the crash reports', () => {
  const base = production('https://rvm.example.com');

  // A lone space counts as not set. "privacy desk" is neither an e-mail address nor starts with a
  // scheme, while the http page has a scheme and gets as far as the transport check. The DSNs
  // lack, in turn, the key before the `@` and the number at the end; the third has both but fails
  // on transport, which is checked before the shape.
  it.each([
    ['privacyPolicyUrl', undefined, 'EXPO_PUBLIC_PRIVACY_POLICY_URL is not set.'],
    ['privacyPolicyUrl', 'http://rvm.example.com/privacy', /EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https address/],
    ['deletionContact', ' ', 'EXPO_PUBLIC_DELETION_CONTACT is not set.'],
    ['deletionContact', 'privacy desk', /EXPO_PUBLIC_DELETION_CONTACT must be an e-mail address or an https address/],
    ['deletionContact', 'http://rvm.example.com/delete', /EXPO_PUBLIC_DELETION_CONTACT must be an https address/],
    ['sentryDsn', 'https://o1.ingest.sentry.io/42', /EXPO_PUBLIC_SENTRY_DSN must be a DSN/],
    ['sentryDsn', 'https://key@o1.ingest.sentry.io/', /EXPO_PUBLIC_SENTRY_DSN must be a DSN/],
    ['sentryDsn', 'http://key@o1.ingest.sentry.io/42', /EXPO_PUBLIC_SENTRY_DSN must be an https address/],
  ])('a production build refuses %s = %j', (key, value, message) => {
    expect(() => checkConfig({ ...base, [key]: value })).toThrow(message);
  });

  it('a production build takes an e-mail address or a page for deletion, and no DSN as "off"', () => {
    // `base` has no `sentryDsn`, the one setting that stays optional in production.
    expect(checkConfig(base)).toMatchObject({
      privacyPolicyUrl: 'https://rvm.example.com/privacy',
      deletionContact: 'privacy@rvm.example.com',
      sentryDsn: null,
    });
    const page = { ...base, deletionContact: 'https://rvm.example.com/delete-my-data' };
    expect(checkConfig(page).deletionContact).toBe('https://rvm.example.com/delete-my-data');
    const dsn = 'https://abc123@o1.ingest.sentry.io/42';
    expect(checkConfig({ ...base, sentryDsn: dsn }).sentryDsn).toBe(dsn);
  });

  it('development and demo builds may leave the privacy settings out', () => {
    const demo = { baseUrl: 'http://127.0.0.1:8787', trailerLookupUrl: lookup, mode: 'demo', isDev: false };
    expect(checkConfig(demo)).toMatchObject({ privacyPolicyUrl: null, deletionContact: null });
    // Optional does not mean unchecked: a value that is given still passes the transport check,
    // which lets loopback http through in a demo build.
    expect(checkConfig({ ...demo, privacyPolicyUrl: 'http://127.0.0.1:8787/privacy' }).privacyPolicyUrl).toBe(
      'http://127.0.0.1:8787/privacy',
    );
  });

  // An e-mail address becomes a `mailto:` link with its subject percent-encoded; a page is opened
  // unchanged.
  it.each([
    ['privacy@rvm.example.com', 'mailto:privacy@rvm.example.com?subject=Please%20delete%20my%20driver%20application%20data'],
    ['https://rvm.example.com/delete', 'https://rvm.example.com/delete'],
  ])('"Ask to delete my data" for %s opens %s', (contact, url) => {
    expect(deletionContactUrl(contact)).toBe(url);
  });
});
