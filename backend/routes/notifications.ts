/*
 * Keeps each user's notifications as a list in the demo data, stored under the user's id. New ones
 * are put in front, and the routes read or mark only the caller's own list.
 */
import type { FastifyInstance } from 'fastify';

import { notFound, pathId } from '../http_error';
import type { DemoData, NotificationRecord, User } from '../model';
import type { Context } from '../server';

/** A new unread notification for the user, first in their list, as dispatch sends one. */
export function addNotification(
  data: DemoData,
  user: User,
  title: string,
  content: string,
): NotificationRecord {
  const record: NotificationRecord = {
    id: data.nextId.notification++,
    title,
    content,
    is_read: false,
    attachments: [],
  };
  // Builds a new list instead of changing the old one, and also covers a user who has none yet.
  data.notifications.set(user.id, [record, ...(data.notifications.get(user.id) ?? [])]);
  return record;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/notifications', async (request) => {
    const user = ctx.user(request);
    return ctx.data.notifications.get(user.id) ?? [];
  });

  app.post<{ Params: { id: string } }>('/api/notification/read/:id', async (request) => {
    const user = ctx.user(request);
    const id = pathId(request.params.id, 'Notification');
    // Searching only the caller's list means another user's notification id gets 404.
    const notification = ctx.data.notifications.get(user.id)?.find((n) => n.id === id);
    if (notification === undefined) throw notFound('Notification not found.');
    // Changes the stored record, so the next listing shows it as read; repeating the call changes
    // nothing more.
    notification.is_read = true;
    return { message: 'Notification marked as read.' };
  });
}
