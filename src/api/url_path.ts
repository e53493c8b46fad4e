// Characters a URL path may hold as they are; everything else is percent-encoded.
const UNSAFE_IN_PATH = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;

/**
 * A stored path made fit for a URL: spaces, "#", "?" and other letters a URL may not
 * hold are percent-encoded (so "#" does not cut the path short); escapes that are
 * already there stay as they are.
 */
export function encodeStoredPath(path: string): string {
  return path.replace(UNSAFE_IN_PATH, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate: the replacement character
    }
  });
}

/** An id as the device keeps it: a 64-bit integer's decimal digits (as bigint writes them), a sign at most. */
const ID_TEXT = /^-?(0|[1-9]\d{0,19})$/;

/** Whether a kept text is an id (see ID_TEXT). */
export function isIdText(text: unknown): text is string {
  return typeof text === 'string' && ID_TEXT.test(text);
}

/**
 * An id as one path segment. Only digits go into a path: a stored id that is
 * anything else (".." or "a/b") is refused before a request is made.
 */
export function idSegment(id: bigint | string): string {
  const text = id.toString();
  if (!isIdText(text)) throw new TypeError('An id in a path must be decimal digits');
  return encodeURIComponent(text);
}
