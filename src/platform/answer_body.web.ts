/**
 * Chromium passes a fetch body to the page's thread a piece at a time: for a list of
 * ten thousand incidents (11 MB) the last piece lands some 20 ms after the last byte
 * came, the page busy all along. Taken as a blob, the body is gathered outside the
 * page while it arrives and read in one copy at the end (about 7 ms for the same list).
 */
export async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}
