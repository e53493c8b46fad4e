/*
 * Checks how the signed-in user's record is read from a whole JSON answer: the full name built
 * from its parts, the optional members, and the error for each bad one. The parsed value goes to
 * the reader as it is, so the reader itself must refuse a body that is not an object.
 */
import { errorText } from '../api/errors';
import { parseJson } from '../api/json';
import { User } from './user';

/**
 * Members without braces or an id, so that each case can add its own.
 */
const base = '"username":"ann","position":"Driver"';

describe('User.fromJson', () => {
  // The full name joins the parts that are neither null nor empty with one space: "Ann", "" and
  // "Lee" give "Ann Lee", and no parts give "". The id 9007199254740993 is 2^53 + 1, which a
  // JavaScript number would round to 9007199254740992.
  it.each([
    [
      'first and last name, empty middle name, null email',
      `{"id":7,${base},"fst_nme":"Ann","mid_nme":"","lst_nme":"Lee","email_add":null}`,
      {
        id: 7n,
        username: 'ann',
        position: 'Driver',
        fullName: 'Ann Lee',
        email: null,
        middleName: '',
      },
    ],
    [
      'all three names null',
      `{"id":1,${base},"fst_nme":null,"mid_nme":null,"lst_nme":null}`,
      { fullName: '', firstName: null, middleName: null, lastName: null },
    ],
    [
      'names and email absent, other members ignored',
      `{"id":2,${base},"extra":[1]}`,
      { fullName: '', email: null },
    ],
    [
      'all three names',
      `{"id":3,${base},"fst_nme":"A","mid_nme":"B","lst_nme":"C"}`,
      { fullName: 'A B C' },
    ],
    ['only a middle name', `{"id":3,${base},"fst_nme":"","mid_nme":"B"}`, { fullName: 'B' }],
    ['a 64-bit id, exactly', `{"id":9007199254740993,${base}}`, { id: 9007199254740993n }],
    [
      'empty texts kept',
      '{"id":0,"username":"","position":"","email_add":""}',
      { username: '', position: '', email: '' },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(User.fromJson(parseJson(text))).toMatchObject(expected);
  });

  // 1e2 is refused although it equals 100. An array body has no member to blame, so its error
  // names "value".
  it.each([
    [
      'a null "position"',
      `{"id":1,"username":"ann","position":null}`,
      '"position" must be a text, found null',
    ],
    ['no "username"', `{"id":1,"position":"Driver"}`, '"username" must be a text, found nothing'],
    ['a real "id"', `{"id":1.0,${base}}`, '"id" must be an integer, found a real number'],
    ['an exponent "id"', `{"id":1e2,${base}}`, '"id" must be an integer, found a real number'],
    ['a text "id"', `{"id":"1",${base}}`, '"id" must be an integer, found a text'],
    ['no "id"', `{${base}}`, '"id" must be an integer, found nothing'],
    [
      'a number as a name',
      `{"id":1,${base},"lst_nme":5}`,
      '"lst_nme" must be a text, found an integer',
    ],
    [
      'a boolean as email',
      `{"id":1,${base},"email_add":false}`,
      '"email_add" must be a text, found a boolean',
    ],
    ['an array body', '[]', '"value" must be an object, found an array'],
  ])('fails on %s, naming the key', (_name, text, message) => {
    // Kept so that the full text, prefix included, can be compared.
    let error: unknown;
    try {
      User.fromJson(parseJson(text));
    } catch (e) {
      error = e;
    }
    expect(errorText(error)).toBe(`FormatException: ${message}`);
  });
});
