const API_PREFIXES = ['/api/', '/auth/', '/uploads/', '/static/', '/opb/'];

/**
 * Controls (the test controls and the demo's one), the API (logged, delayed,
 * faulted), or the web build (left alone).
 */
export function kindOf(urlPath: string): 'test' | 'api' | 'web' {
  for (const prefix of ['/__test', '/__demo']) {
    if (urlPath === prefix || urlPath.startsWith(`${prefix}/`)) return 'test';
  }
  return API_PREFIXES.some((prefix) => urlPath.startsWith(prefix)) ? 'api' : 'web';
}

/** A request URL's path (still percent-encoded) and its raw query string. */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}
