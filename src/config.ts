/**
 * Build-time settings. They are read from EXPO_PUBLIC_* variables (inlined by the
 * bundler), checked once at start, and never silently replaced: a bad value stops the
 * start with a message that names the setting.
 */
export interface AppConfig {
  /** Backend origin: scheme, host and optional port, no path, no trailing slash. */
  baseUrl: string;
  /** The trailer-rental firm's registration lookup page. */
  trailerLookupUrl: string;
  /** The privacy policy's page, opened by "Privacy"; required in production builds. */
  privacyPolicyUrl: string | null;
  /**
   * Where an applicant asks for their data to be deleted: an e-mail address or an
   * https page; required in production builds.
   */
  deletionContact: string | null;
  /** Where crash reports go; none are sent without it. */
  sentryDsn: string | null;
}

export interface RawSettings {
  baseUrl: string | undefined;
  trailerLookupUrl: string | undefined;
  privacyPolicyUrl?: string;
  deletionContact?: string;
  sentryDsn?: string;
  /** "development" | "demo" | "production"; a dev server counts as development. */
  mode: string | undefined;
  isDev: boolean;
}

export class ConfigError extends Error {}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(name: string, value: string | undefined): URL {
  if (value === undefined || value.trim() === '') {
    throw new ConfigError(`${name} is not set.`);
  }
  try {
    return new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid URL: "${value}".`);
  }
}

function loopbackAllowed(settings: RawSettings): boolean {
  return settings.isDev || settings.mode === 'development' || settings.mode === 'demo';
}

const unset = (value: string | undefined): boolean => value === undefined || value.trim() === '';

function checkTransport(name: string, url: URL, value: string, settings: RawSettings): void {
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    if (loopbackAllowed(settings)) return;
    throw new ConfigError(
      `${name} is "${value}": a loopback address is only allowed in development and demo builds.`,
    );
  }
  throw new ConfigError(`${name} must be an https address, got "${value}".`);
}

export function checkConfig(settings: RawSettings): AppConfig {
  const baseName = 'EXPO_PUBLIC_BASE_URL';
  const base = parseUrl(baseName, settings.baseUrl);
  const baseUrl = settings.baseUrl as string;
  if (base.origin !== baseUrl) {
    throw new ConfigError(
      `${baseName} must be an origin with no path and no trailing slash (like https://rvm.example.com), got "${baseUrl}".`,
    );
  }
  checkTransport(baseName, base, baseUrl, settings);

  const lookupName = 'EXPO_PUBLIC_TRAILER_LOOKUP_URL';
  const lookup = parseUrl(lookupName, settings.trailerLookupUrl);
  checkTransport(lookupName, lookup, settings.trailerLookupUrl as string, settings);

  // What Play asks of a store build: a privacy policy, and a way to have one's data
  // deleted. Development and demo builds may leave them out (and show no link).
  const required = !loopbackAllowed(settings);
  const privacyPolicyUrl = urlSetting(
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    settings.privacyPolicyUrl,
    settings,
    required,
  );
  const contact = settings.deletionContact;
  const contactName = 'EXPO_PUBLIC_DELETION_CONTACT';
  if (
    !unset(contact) &&
    !isEmailAddress(contact as string) &&
    !/^[a-z][a-z0-9+.-]*:/i.test(contact as string)
  ) {
    throw new ConfigError(
      `${contactName} must be an e-mail address or an https address, got "${contact}".`,
    );
  }
  const deletionContact = isEmailAddress(contact ?? '')
    ? (contact as string)
    : urlSetting(contactName, contact, settings, required);

  const sentryDsn = urlSetting('EXPO_PUBLIC_SENTRY_DSN', settings.sentryDsn, settings, false);
  if (sentryDsn !== null && !/^https?:\/\/[^@/]+@[^/]+\/(.*\/)?\d+$/.test(sentryDsn)) {
    throw new ConfigError(
      `EXPO_PUBLIC_SENTRY_DSN must be a DSN like https://KEY@o0.ingest.sentry.io/0, got "${sentryDsn}".`,
    );
  }

  return {
    baseUrl,
    trailerLookupUrl: settings.trailerLookupUrl as string,
    privacyPolicyUrl,
    deletionContact,
    sentryDsn,
  };
}

/** A checked address, or null when it may be left out and is. */
function urlSetting(
  name: string,
  value: string | undefined,
  settings: RawSettings,
  required: boolean,
): string | null {
  if (!required && unset(value)) return null;
  checkTransport(name, parseUrl(name, value), value as string, settings);
  return value as string;
}

export function isEmailAddress(text: string): boolean {
  return /^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[^\s@<>()",;:]+$/.test(text);
}

function readSettings(): RawSettings {
  return {
    // Each variable is named in full so the bundler can inline it.
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
    trailerLookupUrl: process.env.EXPO_PUBLIC_TRAILER_LOOKUP_URL,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    deletionContact: process.env.EXPO_PUBLIC_DELETION_CONTACT,
    sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
    mode: process.env.EXPO_PUBLIC_APP_MODE,
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}

let current: AppConfig | null = null;

/** The checked settings; throws ConfigError when they are bad. */
export function appConfig(): AppConfig {
  if (current === null) current = checkConfig(readSettings());
  return current;
}

/**
 * Whether this build takes settings meant for tests and demos (development and demo
 * builds); a production build never does.
 */
export function honoursTestSettings(): boolean {
  return loopbackAllowed(readSettings());
}

/** Tests point the app at their own loopback server; what they leave out is not set. */
export function setConfigForTests(
  config: Pick<AppConfig, 'baseUrl' | 'trailerLookupUrl'> & Partial<AppConfig>,
): void {
  current = { privacyPolicyUrl: null, deletionContact: null, sentryDsn: null, ...config };
}
