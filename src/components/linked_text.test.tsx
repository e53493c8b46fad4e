/*
 * Runs linkParts on sample messages and checks which parts become links and what each opens. A
 * helper drops the plain runs and keeps pairs of shown text and address, so the two tables compare
 * only links: the first lists texts that have them, the second texts that must give none. The last
 * test looks at the plain runs too.
 */
import { linkParts } from './linked_text';

/** The linked runs of a text, as [what shows, what it opens]. */
const links = (text: string) =>
  linkParts(text).flatMap((p) => (p.url === null ? [] : [[p.text, p.url]]));

describe('phone numbers and web addresses in a text', () => {
  // In the bracketed map address the pattern also takes the sentence's closing bracket: two
  // closing against one opening, so one is cut and "a_(b)" stays whole.
  it.each([
    ['Call 905-555-0199.', [['905-555-0199', 'tel:9055550199']]],
    ['Night line (416) 555-0123, ask for Sam', [['(416) 555-0123', 'tel:4165550123']]],
    ['+1 416 555 0123', [['+1 416 555 0123', 'tel:+14165550123']]],
    ['Toll free: 1-800-555-0100', [['1-800-555-0100', 'tel:18005550100']]],
    [
      'See https://rvm.example.com/docs?id=4.',
      [['https://rvm.example.com/docs?id=4', 'https://rvm.example.com/docs?id=4']],
    ],
    [
      '(map: https://maps.example.com/a_(b))',
      [['https://maps.example.com/a_(b)', 'https://maps.example.com/a_(b)']],
    ],
    [
      'Forms at www.rvm.example.com, page 2',
      [['www.rvm.example.com', 'https://www.rvm.example.com']],
    ],
    [
      'Call 905-555-0199 or see https://x.example/905-555-0188',
      [
        ['905-555-0199', 'tel:9055550199'],
        ['https://x.example/905-555-0188', 'https://x.example/905-555-0188'],
      ],
    ],
  ])('%s', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // In "12-905-555-0199" the hyphen before 905 rules the number out; in "905-555-0199-2" the
  // hyphen and digit after it do.
  it.each([
    [
      'an http address, which is not opened',
      'Old page http://rvm.example.com and http://www.rvm.example.com',
    ],
    ['dates, times and file numbers', 'Due 2026-01-14 at 17:00, incident NLX-2026-0007'],
    ['a run of digits with no groups', 'Order 4165550123'],
    [
      'a number inside a longer one or a code',
      'Ref 12-905-555-0199, VIN 1JJV532D8KL117741, 905-555-0199-2',
    ],
    ['a local number without its area code', 'Dock 555-0123'],
    ['a bare scheme or prefix', 'https:// and www. alone'],
  ])('leaves %s as plain text', (_what, text) => {
    expect(links(text)).toEqual([]);
  });

  it('keeps the text whole, in order, around its links', () => {
    const text = 'Dispatch: 905-555-0199. Bulletin: https://rvm.example.com/b.pdf';
    expect(
      linkParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
    // The third part is ". Bulletin: "; the address ends the text, so no empty run follows it.
    expect(linkParts(text).map((p) => p.url)).toEqual([
      null,
      'tel:9055550199',
      null,
      'https://rvm.example.com/b.pdf',
    ]);
  });
});
