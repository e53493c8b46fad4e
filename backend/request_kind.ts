const API_PREFIXES = ['/api/', '/auth/', '/uploads/', '/static/', '/opb/'];

/** Test controls, the API (logged, delayed, faulted), or the web build (left alone). */
export function kindOf(urlPath: string): 'test' | 'api' | 'web' {
  if (urlPath === '/__test' || urlPath.startsWith('/__test/')) return 'test';
  return API_PREFIXES.some((prefix) => urlPath.startsWith(prefix)) ? 'api' : 'web';
}

/** A request URL's path (still percent-encoded) and its raw query string. */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}
