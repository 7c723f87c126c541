// The secrets this server signs its short-lived addresses with: generated audio, training
// clips, project documents and role-play recordings. Each server makes its own at start;
// a server that keeps its store on disk keeps them beside it (persist.ts), so that the
// addresses it handed out stay valid across a restart. They are never printed.
import { createHmac, randomBytes } from "node:crypto";

export const SIGNING_KEY_NAMES = ["audio", "video", "files", "rooms"] as const;

export type SigningKeyName = (typeof SIGNING_KEY_NAMES)[number];

export type SigningKeys = Record<SigningKeyName, Buffer>;

export const SIGNING_KEY_BYTES = 32;

export function newSigningKeys(): SigningKeys {
  return {
    audio: randomBytes(SIGNING_KEY_BYTES),
    video: randomBytes(SIGNING_KEY_BYTES),
    files: randomBytes(SIGNING_KEY_BYTES),
    rooms: randomBytes(SIGNING_KEY_BYTES),
  };
}

/** HMAC-SHA256 of a text under one of the keys, in base64url. */
export function signWith(key: Buffer, text: string): string {
  return createHmac("sha256", key).update(text).digest("base64url");
}
