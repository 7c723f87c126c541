// Push tokens of the phones: registered while a user is signed in, removed at sign-out.
import type { Hono } from "hono";
import { z } from "zod";

import type { AppEnv, DevContext } from "../context";

const registerBody = z.strictObject({ token: z.string().min(1).max(4096), platform: z.enum(["android", "ios", "web"]) });
const removeBody = z.strictObject({ token: z.string().min(1).max(4096) });

export const registerPushTokenRoutes = (app: Hono<AppEnv>, ctx: DevContext): void => {
  app.post("/push-tokens", ctx.requireUser, async (c) => {
    const body = await ctx.body(c, registerBody);
    // A token belongs to one phone; the last user who registered it receives its pushes.
    ctx.store.people.pushTokens.set(body.token, { userId: c.get("user").id, platform: body.platform });
    return c.body(null, 204);
  });

  app.delete("/push-tokens", ctx.requireUser, async (c) => {
    const body = await ctx.body(c, removeBody);
    const tokens = ctx.store.people.pushTokens;
    if (tokens.get(body.token)?.userId === c.get("user").id) tokens.delete(body.token);
    return c.body(null, 204);
  });
};
