// The bearer check of every authenticated operation.
import type { MiddlewareHandler } from "hono";

import type { AppEnv, Clock, Store } from "../context";
import { findUser } from "../store/people";
import { errorResponse } from "../validation";
import { checkAccessToken } from "./tokens";

/**
 * The scheme matches in any case and trailing whitespace is dropped, but a token holding
 * whitespace fails: "bearer abc " gives "abc", while "Bearer a b" gives null, like a missing
 * header.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match ? match[1] : null;
}

export function createRequireUser(store: Store, clock: Clock): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header("authorization"));
    if (token === null) return errorResponse(401, "unauthorized", "Connexion requise");
    const checked = checkAccessToken(store.people, token, clock.now());
    if (!checked.ok) {
      // The message is the same in both cases; only the code tells a lapsed token from an unknown
      // one.
      return checked.reason === "expired"
        ? errorResponse(401, "token_expired", "Session expirée, reconnecte-toi")
        : errorResponse(401, "unauthorized", "Session expirée, reconnecte-toi");
    }
    // The session holds just a user id, so the user is looked up on each request.
    const user = findUser(store.people, checked.session.userId);
    if (!user) return errorResponse(401, "unauthorized", "Session expirée, reconnecte-toi");
    c.set("user", user);
    c.set("sessionId", checked.session.id);
    await next();
  };
}
