/*
 * Turns a request body into a checked notification request or refuses it. Unknown keys are refused
 * first, then the username must match a demo user, then the texts are measured, so the caller
 * receives the user record itself rather than a name.
 */
import { badRequest, has, jsonObject } from './http_error';
import type { DemoData, User } from './model';

export interface NotifyRequest {
  user: User;
  title: string;
  content: string;
}

/**
 * Only an absent key gives undefined, which the caller may answer with a default; a blank text or
 * null throws instead. Length counts surrounding blanks, and the text is returned untrimmed.
 */
function text(object: Record<string, unknown>, key: string, max: number): string | undefined {
  if (!has(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw badRequest(`"${key}" must be a text of 1 to ${max} characters.`);
  }
  return value;
}

/**
 * What a control that sends a notification asks for: {user, title, content?}; the
 * text defaults to the title.
 */
export function readNotifyRequest(data: DemoData, body: unknown): NotifyRequest {
  const object = jsonObject(body);
  for (const key of Object.keys(object)) {
    if (!['user', 'title', 'content'].includes(key)) throw badRequest(`Unknown key "${key}".`);
  }
  const user = data.users.find((u) => u.username === object.user);
  if (user === undefined) throw badRequest('"user" must name a demo user ("driver" or "staff").');
  const title = text(object, 'title', 200);
  if (title === undefined) throw badRequest('"title" is required.');
  return { user, title, content: text(object, 'content', 4000) ?? title };
}
