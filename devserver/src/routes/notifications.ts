// The notification centre: the user's notifications, read and unread.
import type { Hono } from "hono";
import { z } from "zod";

import type { AppEnv, DevContext, RouteModule } from "../context";
import { toNotification } from "./present";

/**
 * Query values are text, so the flag is an enum of two words. "false" and no value both list
 * everything.
 */
const listQuery = z.strictObject({ unread: z.enum(["true", "false"]).optional() });

export const registerNotificationRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/notifications", auth, (c) => {
    const q = ctx.query(c, listQuery);
    const viewer = c.get("user");
    // Newest first, with equal times ordered by descending id to keep the order stable. `filter`
    // makes a new array, so sorting does not reorder the store.
    const mine = ctx.store.domain.notifications.filter((n) => n.userId === viewer.id).sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
    const items = q.unread === "true" ? mine.filter((n) => n.readAt === null) : mine;
    // Counted over all the viewer's notifications, so the number is the same with or without the
    // unread filter.
    return c.json({ items: items.map(toNotification), unreadCount: mine.filter((n) => n.readAt === null).length });
  });

  app.post("/notifications/read-all", auth, (c) => {
    const viewer = c.get("user");
    const now = ctx.clock.now();
    let updated = 0;
    for (const n of ctx.store.domain.notifications) {
      // Notifications already read are skipped and keep their first reading time.
      if (n.userId === viewer.id && n.readAt === null) {
        n.readAt = now;
        updated += 1;
      }
    }
    return c.json({ updated, unreadCount: 0 });
  });

  app.post("/notifications/:id/read", auth, (c) => {
    // Another user's notification answers 404, exactly like an unknown id.
    const n = ctx.store.domain.notifications.find((x) => x.id === c.req.param("id") && x.userId === c.get("user").id);
    if (!n) return ctx.fail(c, 404, "not_found", "Cette notification n'existe pas.");
    // Reading twice keeps the first time, so the request can be repeated.
    n.readAt ??= ctx.clock.now();
    return c.json(toNotification(n));
  });
};
