// Sign-in and account: methods, password, SMS code, Google, joining with an
// access code, password change, the signed-in user and the profile photo.
import { randomInt, timingSafeEqual } from "node:crypto";

import type { Hono, MiddlewareHandler } from "hono";
import { z } from "zod";

import type { Me } from "../../../src/api/records";
import { hashPasswordAsync, verifyPassword } from "../auth/passwords";
import { consentPage, GOOGLE_ERRORS, problemPage } from "../auth/googlePage";
import { isAllowedReturn, returnWith } from "../auth/returnAddress";
import { closeOtherSessions, newToken, openSession, rotateSession, tokenHash } from "../auth/tokens";
import type { AppEnv, DevContext } from "../context";
import { devGuard } from "../devRoutes";
import { imageInfoOf } from "../fileCheck";
import { clientAddress, tooManyAttempts } from "../rateLimit";
import { findUser, NEWCOMER, type PeopleState, type SeedUser } from "../store/people";

/**
 * A plus sign, a first digit from 1 to 9, then 7 to 14 more digits. "+33612345678" passes;
 * "0612345678" and a number with spaces do not. The handlers look phones up by exact text, so this
 * single spelling is what makes a match possible.
 */
export const E164 = z.string().regex(/^\+[1-9]\d{7,14}$/, "numéro au format E.164");

/**
 * Lifetimes are in milliseconds because they are added to ctx.clock.now(): a code asked for at
 * 1,000,000 stops working at 1,600,000.
 */
export const OTP_TTL_MS = 10 * 60 * 1000;
/**
 * Counted on the code itself, apart from the limits kept by ctx.attempts: the fifth wrong try
 * removes the code.
 */
export const OTP_MAX_FAILURES = 5;
export const GOOGLE_FLOW_TTL_MS = 10 * 60 * 1000;
export const GOOGLE_GRANT_TTL_MS = 5 * 60 * 1000;
export const JOIN_GRANT_TTL_MS = 15 * 60 * 1000;
export const JOIN_MAX_FAILURES = 10;
/**
 * Used when people().avatarMaxBytes is null or undefined. It comes to 1,048,576 bytes, and a photo
 * of exactly that size is accepted.
 */
export const AVATAR_MAX_BYTES = 1024 * 1024;
export const AVATAR_TICKET_TTL_MS = 10 * 60 * 1000;
/**
 * Counted in code points, not in UTF-16 units; see the password change.
 */
export const MIN_PASSWORD_LENGTH = 12;

/**
 * Nothing is trimmed here, so a single space passes. Handlers that care trim for themselves.
 */
const nonEmpty = z.string().min(1);

/**
 * A strict object refuses unknown keys, so a field added on the client has to be added here too.
 */
const passwordLoginBody = z.strictObject({
  email: nonEmpty,
  password: nonEmpty,
  platform: z.literal("android"),
  deviceId: nonEmpty.optional(),
  appVersion: nonEmpty,
});
const otpRequestBody = z.strictObject({ phone: E164 });
const otpVerifyBody = z.strictObject({
  phone: E164,
  code: nonEmpty,
  platform: z.literal("android"),
  deviceId: nonEmpty.optional(),
});
const refreshBody = z.strictObject({ refreshToken: nonEmpty });
const grantBody = z.strictObject({ grant: nonEmpty });
const googleStartQuery = z.strictObject({
  client: nonEmpty.optional(),
  return: nonEmpty,
  deviceId: nonEmpty.optional(),
});
const joinQuery = z.strictObject({ grant: nonEmpty });
const joinCheckBody = z.strictObject({ grant: nonEmpty, code: nonEmpty });
const joinBody = z.strictObject({ grant: nonEmpty, code: nonEmpty, phone: E164, appVersion: nonEmpty });
/**
 * The new password has no minimum here, so that a short one reaches the handler and gets its own
 * "password_too_short" answer.
 */
const passwordChangeBody = z.strictObject({ currentPassword: nonEmpty, newPassword: z.string() });
const avatarConfirmBody = z.strictObject({ key: nonEmpty });

/** The `Me` answer for a user. */
export function meOf(people: PeopleState, user: SeedUser): Me {
  // Fields are picked one by one, which keeps the phone number held in SeedUser out of the answer.
  // The team lists and the organization are copied, so changing the result does not change the
  // store.
  return {
    user: {
      id: user.id,
      fullName: user.fullName,
      email: user.email,
      hasPassword: user.hasPassword,
      mustChangePassword: user.mustChangePassword,
      role: user.role,
      salesFunction: user.salesFunction,
      avatarUrl: user.avatarUrl,
      teamIds: [...user.teamIds],
      leadTeamIds: [...user.leadTeamIds],
    },
    organization: { ...people.organization },
  };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first. Lengths are those of the UTF-8 bytes, not of the characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * An entry whose expiresAt equals now is already expired, the same limit as in the handlers that
 * read these maps. Deleting from a Map while iterating over it is well defined in JavaScript.
 */
function dropExpired<V extends { expiresAt: number }>(map: Map<string, V>, now: number): void {
  for (const [key, value] of map) if (value.expiresAt <= now) map.delete(key);
}

export const registerAuthRoutes = (app: Hono<AppEnv>, ctx: DevContext): void => {
  const people = () => ctx.store.people;
  const ttl = () => ctx.timings.accessTokenTtlMs;

  app.get("/auth/methods", (c) => c.json(ctx.settings.methods));

  app.post("/auth/password/login", async (c) => {
    const body = await ctx.body(c, passwordLoginBody);
    const refused = () => ctx.fail(c, 401, "invalid_credentials", "Adresse e-mail ou mot de passe incorrect.");
    if (!ctx.settings.methods.password) return refused();
    const email = body.email.trim().toLowerCase();
    const address = clientAddress(c);
    // The place is taken before the hash, so that attempts sent together count as many as one after the other.
    const slot = ctx.attempts.take("password", email, address);
    if (!slot.ok) return tooManyAttempts(slot.waitSec);
    const user = people().users.find((u) => u.email !== null && u.email.toLowerCase() === email);
    const hash = user ? people().credentials.passwordHashes.get(user.id) : undefined;
    // An unknown e-mail costs the same hash as a known one: the time tells nothing.
    const matches = await verifyPassword(body.password, hash);
    if (!user || !matches) return refused();
    slot.forgive();
    return c.json(openSession(people(), user.id, ctx.clock.now(), ttl()));
  });

  app.post("/auth/otp/request", async (c) => {
    const body = await ctx.body(c, otpRequestBody);
    if (!ctx.settings.methods.sms) {
      return ctx.fail(c, 403, "method_disabled", "La connexion par SMS n'est pas ouverte pour ton entreprise.");
    }
    const address = clientAddress(c);
    const slot = ctx.attempts.take("smsRequest", body.phone, address);
    if (!slot.ok) return tooManyAttempts(slot.waitSec);
    // Every number gets a code, known or not, so that the answer tells nothing
    // about which numbers have an account.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const codes = people().credentials.otpCodes;
    dropExpired(codes, ctx.clock.now());
    codes.set(body.phone, { codeHash: tokenHash(code), expiresAt: ctx.clock.now() + OTP_TTL_MS, failures: 0 });
    return c.json(ctx.settings.devMode ? { sent: true, devCode: code } : { sent: true });
  });

  app.post("/auth/otp/verify", async (c) => {
    const body = await ctx.body(c, otpVerifyBody);
    const address = clientAddress(c);
    const slot = ctx.attempts.take("codeVerify", body.phone, address);
    if (!slot.ok) return tooManyAttempts(slot.waitSec);
    const codes = people().credentials.otpCodes;
    const entry = codes.get(body.phone);
    const now = ctx.clock.now();
    if (!entry || entry.expiresAt <= now) {
      codes.delete(body.phone);
      return ctx.fail(c, 401, "invalid_code", "Code incorrect ou expiré. Demande un nouveau code.");
    }
    if (!sameText(tokenHash(body.code.trim()), entry.codeHash)) {
      entry.failures += 1;
      if (entry.failures >= OTP_MAX_FAILURES) codes.delete(body.phone);
      return ctx.fail(c, 401, "invalid_code", "Code incorrect ou expiré. Demande un nouveau code.");
    }
    codes.delete(body.phone);
    slot.forgive();
    const user = people().users.find((u) => u.phone === body.phone);
    if (!user) {
      return ctx.fail(c, 401, "unknown_account", "Ce numéro n'est rattaché à aucun compte MAVU.");
    }
    return c.json(openSession(people(), user.id, now, ttl()));
  });

  app.post("/auth/refresh", async (c) => {
    const body = await ctx.body(c, refreshBody);
    const renewed = rotateSession(people(), body.refreshToken, ctx.clock.now(), ttl());
    if (!renewed.ok) return ctx.fail(c, 401, "invalid_refresh_token", "Session expirée, reconnecte-toi");
    return c.json(renewed.tokens);
  });

  // Google, simulated: the start address shows a consent page; its buttons come
  // back to /auth/google/finish, which sends the browser to the checked return
  // address with a grant, a join grant or an error.
  // The simulated Google is a development facility: only in development mode, from this machine.
  const googleGate: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (!ctx.settings.devMode) {
      return c.html(problemPage("Connexion impossible", "La connexion avec Google n'est pas ouverte sur ce serveur."), 404);
    }
    return devGuard(ctx)(c, next);
  };
  app.use("/auth/google/start", googleGate);
  app.use("/auth/google/finish", googleGate);

  app.get("/auth/google/start", (c) => {
    const query = ctx.query(c, googleStartQuery);
    if (!ctx.settings.methods.google) {
      return c.html(problemPage("Connexion impossible", "La connexion avec Google n'est pas ouverte."), 403);
    }
    if (!isAllowedReturn(query.return, ctx.settings.webOrigins)) {
      return c.html(problemPage("Adresse de retour refusée", "Cette adresse de retour n'est pas celle de MAVU."), 400);
    }
    const flows = people().credentials.googleFlows;
    dropExpired(flows, ctx.clock.now());
    const flow = newToken(16);
    flows.set(flow, {
      returnTo: query.return,
      deviceId: query.deviceId ?? null,
      expiresAt: ctx.clock.now() + GOOGLE_FLOW_TTL_MS,
    });
    c.header("cache-control", "no-store");
    return c.html(consentPage(flow, people().users, NEWCOMER));
  });

  app.post("/auth/google/finish", async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.html(problemPage("Lien expiré", "Recommence depuis l'écran de connexion de MAVU."), 400);
    }
    const flowId = typeof form.flow === "string" ? form.flow : "";
    const choice = typeof form.choice === "string" ? form.choice : "";
    const flows = people().credentials.googleFlows;
    const flow = flows.get(flowId);
    const now = ctx.clock.now();
    if (!flow || flow.expiresAt <= now) {
      return c.html(problemPage("Lien expiré", "Recommence depuis l'écran de connexion de MAVU."), 400);
    }
    flows.delete(flowId);
    const credentials = people().credentials;
    const grantFor = (userId: string) => {
      const grant = newToken();
      credentials.googleGrants.set(tokenHash(grant), { userId, expiresAt: now + GOOGLE_GRANT_TTL_MS });
      return c.redirect(returnWith(flow.returnTo, "grant", grant), 303);
    };
    if (choice.startsWith("user:")) {
      const user = findUser(people(), choice.slice("user:".length));
      if (!user || user.email === null) return c.redirect(returnWith(flow.returnTo, "error", "unknown_account"), 303);
      return grantFor(user.id);
    }
    if (choice === "newcomer") {
      const existing = people().users.find((u) => u.email === NEWCOMER.email);
      if (existing) return grantFor(existing.id);
      const join = newToken();
      credentials.joinGrants.set(tokenHash(join), { ...NEWCOMER, expiresAt: now + JOIN_GRANT_TTL_MS, failures: 0 });
      return c.redirect(returnWith(flow.returnTo, "join", join), 303);
    }
    const code = choice.startsWith("error:") ? choice.slice("error:".length) : "denied";
    const known = GOOGLE_ERRORS.some((e) => e.code === code) ? code : "denied";
    return c.redirect(returnWith(flow.returnTo, "error", known), 303);
  });

  app.post("/auth/google/exchange", async (c) => {
    const body = await ctx.body(c, grantBody);
    const grants = people().credentials.googleGrants;
    const key = tokenHash(body.grant);
    const grant = grants.get(key);
    grants.delete(key); // single use, even when expired
    if (!grant || grant.expiresAt <= ctx.clock.now() || !findUser(people(), grant.userId)) {
      return ctx.fail(c, 401, "grant_invalid", "Ce lien de connexion a expiré. Recommence depuis cet écran.");
    }
    return c.json(openSession(people(), grant.userId, ctx.clock.now(), ttl()));
  });

  const joinGrant = (grant: string) => {
    const entry = people().credentials.joinGrants.get(tokenHash(grant));
    return entry && entry.expiresAt > ctx.clock.now() ? entry : null;
  };
  const expiredJoin = "Ce lien a expiré. Recommence depuis l'écran de connexion avec « Continuer avec Google ».";
  const wrongCode = "Ce code d'accès n'est pas valable. Vérifie-le auprès de ton administrateur.";

  /** The access code matching a typed one, counting failures against the grant and the address. */
  const accessCodeFor = (grant: string, code: string, address: string) => {
    const slot = ctx.attempts.take("accessCode", tokenHash(grant), address);
    if (!slot.ok) return { expired: false as const, found: null, wait: slot.waitSec };
    const open = { wait: 0 };
    const entry = joinGrant(grant);
    if (!entry) return { ...open, expired: true as const };
    const found = people().accessCodes.find((a) => sameText(a.code, code.trim()));
    if (found) {
      // A right code does not count against the grant.
      slot.release();
      return { ...open, expired: false as const, found };
    }
    entry.failures += 1;
    if (entry.failures >= JOIN_MAX_FAILURES) people().credentials.joinGrants.delete(tokenHash(grant));
    return { ...open, expired: false as const, found: null };
  };

  app.get("/auth/join", (c) => {
    const query = ctx.query(c, joinQuery);
    const entry = joinGrant(query.grant);
    if (!entry) return ctx.fail(c, 401, "join_expired", expiredJoin);
    return c.json({ fullName: entry.fullName, email: entry.email });
  });

  app.post("/auth/join/check", async (c) => {
    const body = await ctx.body(c, joinCheckBody);
    const result = accessCodeFor(body.grant, body.code, clientAddress(c));
    if (result.wait > 0) return tooManyAttempts(result.wait);
    if (result.expired) return ctx.fail(c, 401, "join_expired", expiredJoin);
    if (!result.found) return ctx.fail(c, 422, "invalid_access_code", wrongCode);
    return c.json({ organizationName: people().organization.name, audience: result.found.audience });
  });

  app.post("/auth/join", async (c) => {
    const body = await ctx.body(c, joinBody);
    const result = accessCodeFor(body.grant, body.code, clientAddress(c));
    if (result.wait > 0) return tooManyAttempts(result.wait);
    if (result.expired) return ctx.fail(c, 401, "join_expired", expiredJoin);
    if (!result.found) return ctx.fail(c, 422, "invalid_access_code", wrongCode);
    const identity = joinGrant(body.grant);
    if (!identity) return ctx.fail(c, 401, "join_expired", expiredJoin);
    const state = people();
    if (state.users.some((u) => u.phone === body.phone)) {
      return ctx.fail(c, 409, "phone_taken", "Ce numéro est déjà rattaché à un compte MAVU.");
    }
    if (state.users.some((u) => u.email !== null && u.email.toLowerCase() === identity.email.toLowerCase())) {
      return ctx.fail(c, 409, "account_exists", "Ce compte Google a déjà rejoint MAVU : connecte-toi avec « Continuer avec Google ».");
    }
    const management = result.found.audience === "management";
    const user: SeedUser = {
      id: `usr_new_${state.nextUserNumber}`,
      fullName: identity.fullName,
      email: identity.email,
      hasPassword: false,
      mustChangePassword: false,
      role: management ? "chef_equipe" : "commercial",
      salesFunction: management ? null : "setter",
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
      phone: body.phone,
    };
    state.nextUserNumber += 1;
    state.users.push(user);
    state.credentials.joinGrants.delete(tokenHash(body.grant));
    return c.json(openSession(state, user.id, ctx.clock.now(), ttl()));
  });

  app.post("/auth/password/change", ctx.requireUser, async (c) => {
    const body = await ctx.body(c, passwordChangeBody);
    const user = c.get("user");
    const hashes = people().credentials.passwordHashes;
    const hash = hashes.get(user.id);
    if (!hash) {
      return ctx.fail(c, 400, "no_password", "Ton compte n'a pas de mot de passe : connecte-toi par SMS ou avec Google.");
    }
    const address = clientAddress(c);
    const slot = ctx.attempts.take("password", user.id, address);
    if (!slot.ok) return tooManyAttempts(slot.waitSec);
    if (!(await verifyPassword(body.currentPassword, hash))) {
      return ctx.fail(c, 400, "wrong_password", "Ce mot de passe n'est pas le bon.");
    }
    // The right current password does not count as a failed attempt.
    slot.release();
    if ([...body.newPassword].length < MIN_PASSWORD_LENGTH) {
      return ctx.fail(c, 400, "password_too_short", "Douze caractères au moins.");
    }
    if (body.newPassword === body.currentPassword) {
      return ctx.fail(c, 400, "password_unchanged", "Choisis un mot de passe différent de l'actuel.");
    }
    hashes.set(user.id, await hashPasswordAsync(body.newPassword));
    user.mustChangePassword = false;
    user.hasPassword = true;
    closeOtherSessions(people(), user.id, c.get("sessionId"));
    return c.body(null, 204);
  });

  app.get("/auth/me", ctx.requireUser, (c) => c.json(meOf(people(), c.get("user"))));

  // Profile photo: a ticket names a one-time storage address; the phone sends
  // the JPEG there without the bearer, then confirms the key.
  app.post("/auth/me/avatar", ctx.requireUser, (c) => {
    const uploads = people().avatarUploads;
    dropExpired(uploads, ctx.clock.now());
    const key = `av_${newToken(18)}`;
    uploads.set(key, { userId: c.get("user").id, expiresAt: ctx.clock.now() + AVATAR_TICKET_TTL_MS, bytes: null });
    return c.json({
      uploadUrl: `${ctx.apiBase()}/storage/avatars/${key}`,
      contentType: "image/jpeg",
      maxBytes: people().avatarMaxBytes ?? AVATAR_MAX_BYTES,
      key,
    });
  });

  app.put("/storage/avatars/:key", async (c) => {
    const upload = people().avatarUploads.get(c.req.param("key"));
    if (!upload || upload.expiresAt <= ctx.clock.now() || upload.bytes !== null) {
      return ctx.fail(c, 403, "upload_refused", "Adresse d'envoi expirée.");
    }
    const declared = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
    if (declared !== "image/jpeg" && declared !== "image/png") {
      return ctx.fail(c, 415, "unsupported_type", "La photo doit être un JPEG.");
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > (people().avatarMaxBytes ?? AVATAR_MAX_BYTES)) return ctx.fail(c, 413, "too_large", "Photo trop lourde.");
    // What the bytes are decides, not what the phone declares: a whole picture of a sensible size.
    const image = imageInfoOf(bytes);
    if (image === null || image.type !== declared) {
      return ctx.fail(c, 415, "unsupported_type", "La photo doit être un JPEG.");
    }
    upload.bytes = bytes;
    return c.body(null, 204);
  });

  app.get("/storage/avatars/:key", (c) => {
    const bytes = people().avatars.get(c.req.param("key"));
    if (!bytes) return ctx.fail(c, 404, "not_found", "Photo introuvable.");
    return c.body(bytes.slice().buffer, 200, {
      "content-type": imageInfoOf(bytes)?.type ?? "application/octet-stream",
      "x-content-type-options": "nosniff",
      "cache-control": "public, max-age=31536000, immutable",
    });
  });

  const forgetAvatar = (user: SeedUser) => {
    const prefix = `${ctx.apiBase()}/storage/avatars/`;
    if (user.avatarUrl?.startsWith(prefix)) people().avatars.delete(user.avatarUrl.slice(prefix.length));
    user.avatarUrl = null;
  };

  app.put("/auth/me/avatar", ctx.requireUser, async (c) => {
    const body = await ctx.body(c, avatarConfirmBody);
    const user = c.get("user");
    const upload = people().avatarUploads.get(body.key);
    if (!upload || upload.userId !== user.id || upload.bytes === null) {
      return ctx.fail(c, 400, "avatar_missing", "La photo n'est pas arrivée. Réessaie.");
    }
    people().avatarUploads.delete(body.key);
    forgetAvatar(user);
    people().avatars.set(body.key, upload.bytes);
    user.avatarUrl = `${ctx.apiBase()}/storage/avatars/${body.key}`;
    return c.json({ avatarUrl: user.avatarUrl });
  });

  app.delete("/auth/me/avatar", ctx.requireUser, (c) => {
    forgetAvatar(c.get("user"));
    return c.body(null, 204);
  });
};
