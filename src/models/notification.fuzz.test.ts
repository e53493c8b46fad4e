/*
 * Hands the notification and attachment readers to the shared JSON fuzz helper, each with its
 * schema, a function that reads a value and one that turns the record into plain fields.
 */
import { asObject } from '../api/json';
import { fuzzReader, printSummary } from '../../test/json_fuzz';
import { attachmentSchema, notificationSchema } from '../../test/record_schemas';
import { Notification, NotificationAttachment } from './notification';

/**
 * The class is checked before the spread, which gives a plain object without it.
 */
function attachmentFields(record: unknown) {
  expect(record).toBeInstanceOf(NotificationAttachment);
  return { ...(record as NotificationAttachment) };
}

afterAll(printSummary);

fuzzReader({
  name: 'Notification',
  schema: notificationSchema,
  // As the notifications screen reads each element of the list.
  read: (value) => Notification.fromJson(asObject(value)),
  fields: (record) => {
    expect(record).toBeInstanceOf(Notification);
    const n = record as Notification;
    // The spread is shallow, so the attachments are turned into plain objects one by one.
    return { ...n, attachments: n.attachments.map(attachmentFields) };
  },
});

fuzzReader({
  name: 'NotificationAttachment',
  schema: attachmentSchema,
  read: (value) => NotificationAttachment.fromJson(asObject(value)),
  fields: attachmentFields,
});
