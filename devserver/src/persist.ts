// The store kept on disk, in an SQLite file of a data folder, so that a restart keeps the
// accounts, sessions, prospects, calls and everything else the demo changed, and the
// signing keys with them (the addresses handed out stay valid).
//
// The whole store is one row, written in one transaction whenever it changed: after each
// request (app.ts) and, for what the timers change (the analysis pipeline, role-play
// evaluations), at a short interval. It is written with the structured serialisation of
// node:v8, which gives back Maps, Sets, byte arrays, undefined members and shared
// sub-objects exactly as they were. A write that would store the same bytes as the last
// one is skipped, so an unchanged store costs one serialisation and no write.
//
// Not kept: the server clock's offset, injected faults, the request log, the push queue,
// the sign-in attempt counters, the voice rooms and the settings changed through /__dev/.
//
// A database written for another layout of the store (a collection added or removed since)
// is not loaded: the run starts from the seed and overwrites it. The file is held with an
// exclusive lock while the server runs, so a second server cannot use the same folder.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { deserialize, serialize } from "node:v8";

import Database from "better-sqlite3";

import type { Store } from "./context";
import { newSigningKeys, SIGNING_KEY_BYTES, SIGNING_KEY_NAMES, type SigningKeys } from "./signingKeys";

export const DATABASE_FILE = "mavu.sqlite";

/** Version of the row's format; a database of another version is not loaded. */
export const STATE_FORMAT = 1;

/** How this run's store began. */
export type StoreOrigin =
  /** Read back from the database. */
  | "loaded"
  /** No database yet: the seed, now written. */
  | "seeded"
  /** Asked for (`fresh`): the seed, written over what the database held. */
  | "fresh"
  /** The database held a store of another format or layout: the seed, written over it. */
  | "outdated"
  /** The database's store could not be read back: the seed, written over it. */
  | "unreadable";

export interface StoreDatabase {
  /** Path of the SQLite file. */
  readonly file: string;
  /** The signing keys kept in the database (made and written on its first use). */
  readonly keys: SigningKeys;
  /**
   * The store to serve: the one kept, or `seed()` (then written) when there is none to use.
   * `settingsTag` names the settings the seed depends on; `settingsChanged` tells whether the
   * kept store was made under other ones.
   */
  load(seed: () => Store, settingsTag: string): { store: Store; origin: StoreOrigin; settingsChanged: boolean };
  /** Writes the store unless it is the same as last written; true when it wrote. */
  save(store: Store): boolean;
  close(): void;
}

export interface StoreDatabaseOptions {
  /** Forget what the folder holds (store and keys) and start from the seed. */
  fresh?: boolean;
}

/** The collections of the store, by name: a store whose names differ was made by another version of the seed. */
export function storeLayout(store: Store): string {
  const names = (value: object) => Object.keys(value).sort().join(",");
  return [names(store.people), names(store.domain), names(store.domain.training)].join(";");
}

/**
 * The value with its objects made again from this realm's Object, Array, Map, Set, Date and
 * Uint8Array, sharing what was shared. node:v8 gives back objects of the main realm; a server
 * that runs in another one (a vm context, as test runners use) needs its own, for its
 * `instanceof` and its equality checks. Buffers are the same in every realm and stay as they are.
 */
function inThisRealm(value: unknown, made = new Map<object, unknown>()): unknown {
  if (typeof value !== "object" || value === null || Buffer.isBuffer(value)) return value;
  const done = made.get(value);
  if (done !== undefined) return done;
  const tag = Object.prototype.toString.call(value);
  if (tag === "[object Map]") {
    const copy = new Map<unknown, unknown>();
    made.set(value, copy);
    (value as Map<unknown, unknown>).forEach((v, k) => copy.set(inThisRealm(k, made), inThisRealm(v, made)));
    return copy;
  }
  if (tag === "[object Set]") {
    const copy = new Set<unknown>();
    made.set(value, copy);
    (value as Set<unknown>).forEach((v) => copy.add(inThisRealm(v, made)));
    return copy;
  }
  if (tag === "[object Date]") return new Date((value as Date).getTime());
  if (tag === "[object Uint8Array]") {
    const view = value as Uint8Array;
    const copy = new Uint8Array(view.byteLength);
    copy.set(view);
    made.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    made.set(value, copy);
    for (const item of value) copy.push(inThisRealm(item, made));
    return copy;
  }
  if (tag !== "[object Object]") throw new Error(`unexpected ${tag} in the kept store`);
  const copy: Record<string, unknown> = {};
  made.set(value, copy);
  for (const [k, v] of Object.entries(value)) copy[k] = inThisRealm(v, made);
  return copy;
}

/** The bytes kept for a value: node:v8's structured serialisation. */
export function keptBytes(value: unknown): Buffer {
  return serialize(value);
}

/** The value of kept bytes, made of this realm's objects; throws on bytes that are no such value. */
export function keptValue(bytes: Buffer): unknown {
  const value: unknown = deserialize(bytes);
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) !== Object.prototype ? inThisRealm(value) : value;
}

function isStore(value: unknown): value is Store {
  if (typeof value !== "object" || value === null) return false;
  const { people, domain } = value as { people?: unknown; domain?: unknown };
  if (typeof people !== "object" || people === null || typeof domain !== "object" || domain === null) return false;
  return typeof (domain as { training?: unknown }).training === "object";
}

/** Opens (and creates when missing) the database of a data folder, and locks it for this process. */
export function openStoreDatabase(dir: string, options: StoreDatabaseOptions = {}): StoreDatabase {
  const folder = resolve(dir);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, DATABASE_FILE);
  const db = new Database(file, { timeout: 2000 });
  try {
    db.pragma("journal_mode = WAL");
    // A process that is killed loses nothing written: the log is in the file system's hands.
    db.pragma("synchronous = NORMAL");
    db.pragma("locking_mode = EXCLUSIVE");
    // The first write takes the lock, held until close.
    db.exec(`
      BEGIN IMMEDIATE;
      CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS signing_keys (name TEXT PRIMARY KEY, secret BLOB NOT NULL);
      CREATE TABLE IF NOT EXISTS state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        format INTEGER NOT NULL,
        saved_at INTEGER NOT NULL,
        store BLOB NOT NULL
      );
      COMMIT;
    `);
  } catch (error) {
    db.close();
    if (error instanceof Error && "code" in error && (error.code === "SQLITE_BUSY" || error.code === "SQLITE_LOCKED")) {
      throw new Error(`le dossier de données ${folder} est déjà utilisé par un autre serveur MAVU`);
    }
    throw error;
  }

  if (options.fresh) {
    db.transaction(() => {
      db.exec("DELETE FROM state; DELETE FROM signing_keys; DELETE FROM meta;");
    })();
  }

  const keys = db.transaction((): SigningKeys => {
    const made = newSigningKeys();
    const read = db.prepare<[string], { secret: Buffer }>("SELECT secret FROM signing_keys WHERE name = ?");
    const write = db.prepare<[string, Buffer]>("INSERT OR REPLACE INTO signing_keys (name, secret) VALUES (?, ?)");
    for (const name of SIGNING_KEY_NAMES) {
      const kept = read.get(name)?.secret;
      if (kept && kept.length === SIGNING_KEY_BYTES) made[name] = Buffer.from(kept);
      else write.run(name, made[name]);
    }
    return made;
  })();

  const readMeta = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE name = ?");
  const writeMeta = db.prepare<[string, string]>("INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)");
  const readState = db.prepare<[], { format: number; store: Buffer }>("SELECT format, store FROM state WHERE id = 1");
  const writeState = db.prepare<[number, number, Buffer]>(
    "INSERT OR REPLACE INTO state (id, format, saved_at, store) VALUES (1, ?, ?, ?)",
  );
  let last: Buffer | null = null;
  let open = true;

  const write = db.transaction((bytes: Buffer, layout: string) => {
    writeState.run(STATE_FORMAT, Date.now(), bytes);
    writeMeta.run("layout", layout);
  });

  const save = (store: Store): boolean => {
    if (!open) return false;
    const bytes = keptBytes(store);
    if (last !== null && last.equals(bytes)) return false;
    write(bytes, storeLayout(store));
    last = bytes;
    return true;
  };

  return {
    file,
    keys,
    load(seed, settingsTag) {
      const row = readState.get();
      const wanted = seed();
      let origin: StoreOrigin = options.fresh ? "fresh" : "seeded";
      if (row) {
        let kept: unknown = null;
        try {
          kept = keptValue(row.store);
        } catch {
          kept = null;
        }
        if (row.format !== STATE_FORMAT) origin = "outdated";
        else if (!isStore(kept)) origin = "unreadable";
        else if (storeLayout(kept) !== storeLayout(wanted)) origin = "outdated";
        else {
          // What a save of the store as loaded writes (its texts may come out encoded otherwise).
          last = keptBytes(kept);
          const keptTag = readMeta.get("seedSettings")?.value;
          return { store: kept, origin: "loaded", settingsChanged: keptTag !== undefined && keptTag !== settingsTag };
        }
      }
      writeMeta.run("seedSettings", settingsTag);
      save(wanted);
      return { store: wanted, origin, settingsChanged: false };
    },
    save,
    close() {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}
