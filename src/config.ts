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
}

export interface RawSettings {
  baseUrl: string | undefined;
  trailerLookupUrl: string | undefined;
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

function checkTransport(name: string, url: URL, value: string, settings: RawSettings): void {
  if (url.protocol === 'https:') return;
  const loopbackAllowed = settings.isDev || settings.mode === 'development' || settings.mode === 'demo';
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    if (loopbackAllowed) return;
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

  return { baseUrl, trailerLookupUrl: settings.trailerLookupUrl as string };
}

function readSettings(): RawSettings {
  return {
    // Each variable is named in full so the bundler can inline it.
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
    trailerLookupUrl: process.env.EXPO_PUBLIC_TRAILER_LOOKUP_URL,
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
  const settings = readSettings();
  return settings.isDev || settings.mode === 'development' || settings.mode === 'demo';
}

/** Tests point the app at their own loopback server. */
export function setConfigForTests(config: AppConfig): void {
  current = config;
}
