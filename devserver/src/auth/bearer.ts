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

/**
 * What a session opened with a provisional password may do before the password is changed:
 * read who it is and its phone, change the password, and sign out.
 */
export const BEFORE_PASSWORD_CHANGE: readonly string[] = [
  "GET /auth/me",
  "HEAD /auth/me",
  "GET /devices/me",
  "HEAD /devices/me",
  "POST /auth/password/change",
  "DELETE /push-tokens",
];

export function createRequireUser(store: Store, clock: Clock): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header("authorization"));
    if (token === null) return errorResponse(401, "unauthorized", "Connexion requise");
    const checked = checkAccessToken(store.people, token, clock.now());
    if (!checked.ok) {
      return checked.reason === "expired"
        ? errorResponse(401, "token_expired", "Session expirée, reconnecte-toi")
        : errorResponse(401, "unauthorized", "Session expirée, reconnecte-toi");
    }
    const user = findUser(store.people, checked.session.userId);
    if (!user) return errorResponse(401, "unauthorized", "Session expirée, reconnecte-toi");
    if (user.mustChangePassword && !BEFORE_PASSWORD_CHANGE.includes(`${c.req.method} ${c.req.path.replace(/\/+$/, "")}`)) {
      return errorResponse(403, "password_change_required", "Choisis d'abord ton nouveau mot de passe pour continuer.");
    }
    c.set("user", user);
    c.set("sessionId", checked.session.id);
    await next();
  };
}
