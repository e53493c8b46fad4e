/*
 * Both platforms' bodyBytes run through the same cases, so either one may change how it gathers a
 * body as long as the bytes and the failure stay alike.
 */
import * as phone from './answer_body';
import * as web from './answer_body.web';

describe.each([
  ['the phone', phone.bodyBytes],
  ['the browser', web.bodyBytes],
])('%s', (_where, bodyBytes) => {
  it('takes every byte of the body as it came, valid text or not', async () => {
    // 0xff can occur in no UTF-8 text, so a body decoded as a string on the way would come back
    // changed.
    const bytes = new Uint8Array([0x5b, 0xc3, 0xa9, 0xff, 0x00, 0x5d]);
    expect(await bodyBytes(new Response(bytes))).toEqual(bytes);
    expect(await bodyBytes(new Response(null))).toEqual(new Uint8Array(0));
  });

  it('fails when the connection breaks before the whole body came', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.error(new TypeError('terminated'));
      },
    });
    await expect(bodyBytes(new Response(broken))).rejects.toThrow('terminated');
  });
});
