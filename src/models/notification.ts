import { asObject, JsonObject, JsonReadError, JsonValue, read } from '../api/json';

/** One file attached to a notification (and, in the same form, to an incident). */
export class NotificationAttachment {
  constructor(
    readonly id: bigint,
    readonly fileName: string,
    /** The file's path below "/api/uploads/". */
    readonly filePath: string,
  ) {}

  static fromJson(json: JsonObject): NotificationAttachment {
    const id = read.int(json, 'id');
    const fileName = read.text(json, 'file_name');
    const filePath = read.text(json, 'file_path');
    return new NotificationAttachment(id, fileName, filePath);
  }

  /**
   * The elements of an "attachments" array, in order; the first bad one fails the
   * whole list, with its error naming the element (so its "id" is not taken for
   * that of the record holding the list).
   */
  static listFromJson(elements: JsonValue[]): NotificationAttachment[] {
    return elements.map((element, index) => {
      const where = `attachments[${index}]`;
      try {
        return NotificationAttachment.fromJson(asObject(element, where));
      } catch (error) {
        if (error instanceof JsonReadError && error.key !== where) {
          throw new JsonReadError(`${where}.${error.key}`, error.expected, error.found);
        }
        throw error;
      }
    });
  }
}

/** One message sent to the signed-in user. */
export class Notification {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly content: string,
    readonly isRead: boolean,
    readonly attachments: readonly NotificationAttachment[],
  ) {}

  static fromJson(json: JsonObject): Notification {
    const attachments = NotificationAttachment.listFromJson(read.array(json, 'attachments'));
    const id = read.int(json, 'id');
    const title = read.text(json, 'title');
    const content = read.text(json, 'content');
    const isRead = read.optBool(json, 'is_read') ?? false;
    return new Notification(id, title, content, isRead, attachments);
  }
}
