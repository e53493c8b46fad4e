/** An answer with a status and a "message", raised from anywhere in a handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON body that must be an object. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

export const has = (object: object, key: string) =>
  Object.prototype.hasOwnProperty.call(object, key);

/** A positive decimal id from a path segment, or a 404 naming what was looked for. */
export function pathId(text: string, what: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw notFound(`${what} not found.`);
  return Number(text);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
