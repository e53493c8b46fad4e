/*
 * Checks how notifications and their attachments are read from JSON text: which members are
 * required, which values are kept as given, and which key an error names. Inputs pass through the
 * app's own parser, so the way a number is written still counts when its type is checked. The
 * notification cases change single members of a good record, leaving the rest valid.
 */
import { asObject, parseJson } from '../api/json';
import { Notification, NotificationAttachment } from './notification';

const obj = (text: string) => asObject(parseJson(text));

describe('NotificationAttachment.fromJson', () => {
  it('reads the three members, ignoring others, with 64-bit ids exact', () => {
    // The id is 2^63 - 1, which a JavaScript number cannot hold exactly.
    const a = NotificationAttachment.fromJson(
      obj(
        '{"id": 9223372036854775807, "file_name": "a.pdf", "file_path": "n/1/a.pdf", "extra": 1}',
      ),
    );
    // Had "extra" been copied to the record, this comparison would fail.
    expect(a).toEqual(new NotificationAttachment(9223372036854775807n, 'a.pdf', 'n/1/a.pdf'));
  });

  // 5.0 and 5e0 equal 5 but are refused: a number counts as an integer by how it is written, not
  // by its value.
  it.each([
    ['{"file_name": "a", "file_path": "p"}', '"id" must be an integer, found nothing'],
    ['{"id": "7", "file_name": "a", "file_path": "p"}', '"id" must be an integer, found a text'],
    [
      '{"id": 5.0, "file_name": "a", "file_path": "p"}',
      '"id" must be an integer, found a real number',
    ],
    [
      '{"id": 5e0, "file_name": "a", "file_path": "p"}',
      '"id" must be an integer, found a real number',
    ],
    ['{"id": 1, "file_name": null, "file_path": "p"}', '"file_name" must be a text, found null'],
    ['{"id": 1, "file_name": 3, "file_path": "p"}', '"file_name" must be a text, found an integer'],
    ['{"id": 1, "file_name": "a"}', '"file_path" must be a text, found nothing'],
  ])('refuses %s', (text, message) => {
    // A string given to toThrow need only be contained in the error's message.
    expect(() => NotificationAttachment.fromJson(obj(text))).toThrow(message);
  });
});

/** A good notification's JSON text, with some members replaced by raw JSON or left out. */
function withMembers(members: Record<string, string>) {
  // "is_read" is not among the defaults, so it is absent unless a test gives it. Values are raw
  // JSON, hence the inner quotes of '"T"'; 'ABSENT' removes the member.
  const all: Record<string, string> = {
    id: '1',
    title: '"T"',
    content: '"C"',
    attachments: '[]',
    ...members,
  };
  const parts = Object.entries(all)
    .filter(([, raw]) => raw !== 'ABSENT')
    .map(([key, raw]) => `"${key}": ${raw}`);
  return obj(`{${parts.join(', ')}}`);
}

describe('Notification.fromJson', () => {
  // Absent and null both count as unread; other types are refused in the cases further down.
  it.each([
    ['absent', 'ABSENT', false],
    ['null', 'null', false],
    ['false', 'false', false],
    ['true', 'true', true],
  ])('"is_read" %s reads as %s', (_what, raw, isRead) => {
    expect(Notification.fromJson(withMembers({ is_read: raw })).isRead).toBe(isRead);
  });

  it('keeps the attachments in order, and empty texts as they are', () => {
    // The ids run 2, then 1, so a reader that sorted by id would fail.
    const n = Notification.fromJson(
      withMembers({
        title: '""',
        content: '""',
        attachments:
          '[{"id": 2, "file_name": "b.png", "file_path": "b"}, {"id": 1, "file_name": "a.mp4", "file_path": "a"}]',
        sender: '"ignored"',
      }),
    );
    expect(n.title).toBe('');
    expect(n.content).toBe('');
    expect(n.attachments.map((a) => a.fileName)).toEqual(['b.png', 'a.mp4']);
  });

  // Unlike an incident, a notification must have "attachments": absent or null is an error. In the
  // last row the second element is bad, so its own key "id" becomes "attachments[1].id", which
  // can't be mistaken for the notification's id.
  it.each([
    [{ id: '"1"' }, '"id" must be an integer, found a text'],
    [{ id: '1.0' }, '"id" must be an integer, found a real number'],
    [{ id: 'ABSENT' }, '"id" must be an integer, found nothing'],
    [{ title: 'null' }, '"title" must be a text, found null'],
    [{ title: '5' }, '"title" must be a text, found an integer'],
    [{ content: 'ABSENT' }, '"content" must be a text, found nothing'],
    [{ is_read: '"true"' }, '"is_read" must be a boolean, found a text'],
    [{ is_read: '1' }, '"is_read" must be a boolean, found an integer'],
    [{ attachments: 'ABSENT' }, '"attachments" must be an array, found nothing'],
    [{ attachments: 'null' }, '"attachments" must be an array, found null'],
    [{ attachments: '{}' }, '"attachments" must be an array, found an object'],
    [{ attachments: '[3]' }, '"attachments[0]" must be an object, found an integer'],
    [
      {
        attachments:
          '[{"id": 1, "file_name": "a", "file_path": "p"}, {"id": "2", "file_name": "b", "file_path": "q"}]',
      },
      '"attachments[1].id" must be an integer, found a text',
    ],
  ])('refuses %p', (members, message) => {
    expect(() => Notification.fromJson(withMembers(members))).toThrow(message);
  });

  it('reads "attachments" first: a bad attachment is named before a bad id', () => {
    // Both members are bad, so the message shows which was read first. The null element's error
    // already carries the key "attachments[0]", so no prefix is added to it.
    expect(() => Notification.fromJson(withMembers({ id: 'null', attachments: '[null]' }))).toThrow(
      '"attachments[0]" must be an object, found null',
    );
  });
});
