/*
 * Pins the range check of asInt at both ends of 64 bits, directly and through read.int, whose
 * error names the member's key.
 */
import { asInt, asObject, JsonReadError, parseJson, read } from './json';

describe('integers are 64-bit', () => {
  it.each(['9223372036854775807', '-9223372036854775808', '-0', '0'])(
    '%s reads exactly',
    (text) => {
      expect(asInt(parseJson(text))).toBe(BigInt(text));
    },
  );

  it.each(['9223372036854775808', '-9223372036854775809', '123456789012345678901234567890'])(
    '%s does not fit: the read fails naming the key',
    (text) => {
      const readId = () => read.int(asObject(parseJson(`{"id": ${text}}`)), 'id');
      expect(readId).toThrow(JsonReadError);
      expect(readId).toThrow('"id" must be a 64-bit integer, found an integer out of range');
    },
  );

  // Ten million digits exceed MAX_INT_DIGITS (20), so asInt throws before its BigInt call; the spy
  // is set before parsing, so parseJson may not convert either.
  it('refuses an id of ten million digits by their count, never converting them', () => {
    const convert = jest.spyOn(globalThis, 'BigInt');
    try {
      const value = parseJson(`{"id": ${'9'.repeat(10_000_000)}}`);
      expect(() => read.int(asObject(value), 'id')).toThrow(
        '"id" must be a 64-bit integer, found an integer out of range',
      );
      expect(convert).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global BigInt, so it is taken off even when an expectation fails.
      convert.mockRestore();
    }
  });
});
