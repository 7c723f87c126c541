// Creating a notification: stored for the notification centre and pushed to the phone.
import type { PushPayload } from "../../../src/api/types";
import type { DevContext } from "../context";
import { nextId } from "../store/domain";

export interface NewNotification {
  userId: string;
  type: string;
  title: string;
  body: string;
  payload: PushPayload | null;
}

export function notify(ctx: DevContext, n: NewNotification): void {
  const domain = ctx.store.domain;
  domain.notifications.push({ id: nextId(domain, "ntf"), createdAt: ctx.clock.now(), readAt: null, ...n });
  ctx.push({ userId: n.userId, title: n.title, body: n.body, payload: { ...(n.payload ?? {}) } });
}
