import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

/**
 * What a crash report may carry: where the app failed (the error's kind, its text
 * with anything personal cut out, the stack, the screen), the phone's model and
 * system, and the app's version. Never who the user is, what they typed or were sent,
 * a request's address, headers or body, or a token.
 */

/** Pieces of text that can name or reach a person, each replaced by what it was. */
const PERSONAL: [RegExp, string][] = [
  // A JSON Web Token (the access token), with or without its "Bearer".
  [/(Bearer\s+)?eyJ[\w-]*\.[\w-]*\.[\w-]*/g, '[token]'],
  [/Bearer\s+\S+/gi, 'Bearer [token]'],
  [/[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[a-z]{2,}/gi, '[email]'],
  // A query string: the search text, an application's id, a file's name.
  [/(\b(?:https?|file|content):\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1?[query]'],
  // Phone, insurance, health and licence numbers, and the backend's record ids.
  [/\d[\d -]{5,}\d/g, '[number]'],
];

/** The text with tokens, e-mail addresses, query strings and long numbers cut out. */
export function scrubText(text: string): string {
  return PERSONAL.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

/** The log line of a reported error, when crash reports are off or in a browser. */
export function reportLine(error: unknown, where: string): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'an error that has no text';
  }
  return `Error (${where}): ${scrubText(text)}`;
}

/** Only breadcrumbs of where the app went are kept; requests, taps and console lines go. */
const KEPT_BREADCRUMBS = new Set(['navigation', 'app.lifecycle', 'device.orientation']);

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category === undefined || !KEPT_BREADCRUMBS.has(crumb.category)) return null;
  return {
    category: crumb.category,
    level: crumb.level,
    timestamp: crumb.timestamp,
    type: crumb.type,
    ...(crumb.message !== undefined ? { message: scrubText(crumb.message) } : {}),
  };
}

/** The report as it may leave the phone (Sentry's `beforeSend`). */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const {
    user: _user,
    request: _request,
    extra: _extra,
    server_name: _serverName,
    breadcrumbs,
    exception,
    message,
    contexts,
    ...rest
  } = event;
  const scrubbed: ErrorEvent = { ...rest };
  if (message !== undefined) scrubbed.message = scrubText(message);
  if (exception !== undefined) {
    scrubbed.exception = {
      values: exception.values?.map((value) => ({
        ...value,
        ...(value.value !== undefined ? { value: scrubText(value.value) } : {}),
      })),
    };
  }
  if (breadcrumbs !== undefined) {
    scrubbed.breadcrumbs = breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  if (contexts !== undefined) {
    // The phone's model and system stay; the name its owner gave it does not.
    const { device, culture: _culture, ...others } = contexts;
    scrubbed.contexts = { ...others };
    if (device !== undefined) {
      const { name: _name, ...model } = device;
      scrubbed.contexts.device = model;
    }
  }
  return scrubbed;
}
