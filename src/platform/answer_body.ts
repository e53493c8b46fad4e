/**
 * Expo's fetch hands the body over from the native side as one buffer. The web twin
 * (answer_body.web.ts) says why the browser differs.
 */
export async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
