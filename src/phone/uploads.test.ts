/*
 * Checks the rules that turn the phone's upload queue and the server's orphan uploads into counts,
 * names, pills and French sentences. A small builder makes the queue entries, which go straight
 * into the functions, and the results are compared as plain values. The current time is passed in
 * as an argument, so the grace is tested to the millisecond without faking a clock.
 */
import * as fc from "fast-check";

import type { PendingUpload } from "./callCapture.types";
import {
  isRecopying,
  orphanName,
  orphansBannerText,
  ORPHAN_GRACE_MS,
  pendingBannerText,
  pendingSummary,
  settledOrphans,
  toSend,
  uploadNote,
  uploadPill,
} from "./uploads";

/**
 * Two entries with the same status and time get the same id; that does no harm because the
 * functions under test read only status, lastError and createdAt.
 */
const entry = (status: string, lastError: string | null = null, createdAt = 0): PendingUpload => ({
  id: `u-${status}-${createdAt}`,
  status,
  remoteE164: "+2250700000000",
  durationSec: 30,
  createdAt,
  lastError,
});

// The trimmed note must start with "copie", in any letter case, with no letter or digit right
// after it. So "copie." matches, "copies multiples" fails on the "s" and "recopie" fails at the
// start. The last row has a matching note but the wrong status.
describe("isRecopying", () => {
  it.each([
    ["locating", "copie à refaire après redémarrage", true],
    ["locating", "  Copie échouée", true],
    ["locating", "COPIE", true],
    ["locating", "copie.", true],
    ["locating", "copies multiples", false],
    ["locating", "recopie", false],
    ["locating", null, false],
    ["waiting", "copie à refaire", false],
  ])("%s with %p → %p", (status, lastError, expected) => {
    expect(isRecopying(entry(status, lastError))).toBe(expected);
  });
});

describe("pendingSummary", () => {
  it.each([
    ["empty queue", [], { locating: 0, recopying: 0, sending: 0 }],
    ["recopying wins over locating", [entry("locating", "copie à refaire")], { locating: 0, recopying: 1, sending: 0 }],
    ["locating without a copy note", [entry("locating", "fichier introuvable")], { locating: 1, recopying: 0, sending: 0 }],
    ["waiting and uploading send", [entry("waiting"), entry("uploading")], { locating: 0, recopying: 0, sending: 2 }],
    [
      "finished and unknown statuses are not counted",
      [entry("done"), entry("rejected"), entry("discarded"), entry("paused")],
      { locating: 0, recopying: 0, sending: 0 },
    ],
    [
      "a mixed queue",
      [entry("locating"), entry("locating", "Copie perdue"), entry("waiting"), entry("done")],
      { locating: 1, recopying: 1, sending: 1 },
    ],
  ])("%s", (_name, uploads, expected) => {
    expect(pendingSummary(uploads)).toEqual(expected);
  });

  it("counts each entry at most once", () => {
    const statuses = fc.constantFrom("locating", "waiting", "uploading", "done", "rejected", "discarded", "other");
    // "copier" is a near miss that stays out of recopying because of its "r", while " Copie " gets
    // in once trimmed.
    const notes = fc.option(fc.constantFrom("copie à refaire", "réseau absent", " Copie ", "copier"), { nil: null });
    // The fixed seed generates the same queues on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(fc.tuple(statuses, notes)), (pairs) => {
        const uploads = pairs.map(([status, note]) => entry(status, note));
        const { locating, recopying, sending } = pendingSummary(uploads);
        // The expected total looks at the status alone: a note may move a locating entry to
        // recopying, but must not add or lose one.
        const counted = uploads.filter((u) => ["locating", "waiting", "uploading"].includes(u.status)).length;
        expect(locating + recopying + sending).toBe(counted);
      }),
      { seed: 16 },
    );
  });
});

describe("settledOrphans", () => {
  const now = Date.parse("2026-12-24T10:00:00.000Z");
  // The id holds the age in milliseconds, so the order test can tell which uploads were kept.
  const at = (msBefore: number) => ({ id: String(msBefore), createdAt: new Date(now - msBefore).toISOString() });

  it.each([
    ["received 90 s ago", 90_000, false],
    ["received 1 min 59 s ago", 119_000, false],
    ["one millisecond short of the grace", ORPHAN_GRACE_MS - 1, false],
    ["exactly at the grace", ORPHAN_GRACE_MS, true],
    ["long ago", 3_600_000, true],
    ["in the future (a phone clock ahead)", -5_000, false],
  ])("%s", (_name, msBefore, shown) => {
    // A date 5 s ahead gives an age of -5000, below the grace of 120000, so it stays hidden; an
    // age of exactly 120000 is shown.
    expect(settledOrphans([at(msBefore)], now)).toHaveLength(shown ? 1 : 0);
  });

  // Read at the whole minutes of a screen left open, or at the time of an answer in between.
  it.each([
    ["10:00:30", "10:02:00", false],
    ["10:00:30", "10:02:30", true],
    ["10:01:00", "10:03:00", true],
    ["10:01:01", "10:03:00", false],
  ])("received at %s, read at %s → offered %p", (received, read, shown) => {
    // From 10:00:30 to 10:02:00 is 90 s, and from 10:01:01 to 10:03:00 is 119 s: both fall short
    // of the 120 s needed.
    const time = (hms: string) => Date.parse(`2026-12-24T${hms}.000Z`);
    expect(settledOrphans([{ createdAt: new Date(time(received)).toISOString() }], time(read))).toHaveLength(shown ? 1 : 0);
  });

  it("keeps the server's order", () => {
    const list = [at(200_000), at(10_000), at(500_000)];
    // The 10000 entry is under the grace; the other two keep their places although the second is
    // older, so nothing is sorted by age.
    expect(settledOrphans(list, now).map((o) => o.id)).toEqual(["200000", "500000"]);
  });

  it("skips an unreadable date", () => {
    expect(settledOrphans([{ createdAt: "hier" }], now)).toEqual([]);
  });
});

describe("uploadNote", () => {
  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    ["copie à refaire", "Copie à refaire."],
    ["  en attente de connexion ", "En attente de connexion."],
    ["réseau coupé !", "Réseau coupé !"],
    ["déjà envoyé.", "Déjà envoyé."],
    ["peut-être ?", "Peut-être ?"],
    ["en cours…", "En cours…"],
    ["échec", "Échec."],
  ])("%p → %p", (lastError, expected) => {
    // A note that already ends in ".", "!", "?" or "…" gets no extra full stop, and an accented
    // first letter keeps its accent: "échec" gives "Échec.".
    expect(uploadNote(lastError)).toBe(expected);
  });
});

describe("uploadPill", () => {
  it.each([
    [entry("locating"), { label: "Recherche du fichier", tone: "info", dot: false }],
    [entry("locating", "copie à refaire"), { label: "Copie à refaire", tone: "info", dot: false }],
    [entry("waiting"), { label: "En attente de réseau", tone: "warn", dot: false }],
    [entry("uploading"), { label: "Envoi en cours", tone: "info", dot: true }],
    [entry("done"), { label: "Envoyé", tone: "ok", dot: false }],
    [entry("rejected"), { label: "Refusé", tone: "danger", dot: false }],
    [entry("discarded"), { label: "Supprimé", tone: "neutral", dot: false }],
    [entry("en_pause"), { label: "en_pause", tone: "neutral", dot: false }],
  ])("%o", (upload, pill) => {
    // The copy note is tested before the status table, so two locating entries can show different
    // labels. A status outside the table becomes its own label.
    expect(uploadPill(upload)).toEqual(pill);
  });
});

describe("toSend", () => {
  it("counts what is still on its way and gives the earliest", () => {
    // The done entry has the earliest time, 1, but is filtered out first, so the minimum is taken
    // over 30 and 20.
    expect(toSend([entry("done", null, 1), entry("waiting", null, 30), entry("locating", null, 20)])).toEqual({ count: 2, oldestAt: 20 });
    // With nothing left the answer must be null, as Math.min without arguments gives Infinity.
    expect(toSend([entry("done", null, 1)])).toEqual({ count: 0, oldestAt: null });
  });
});

describe("orphanName", () => {
  it.each([
    [{ remoteName: "Tonton Brice", remoteE164: "+1" }, {}, "Tonton Brice"],
    [{ remoteName: "", remoteE164: "+1" }, { "+1": "Awa" }, "Awa"],
    [{ remoteName: null, remoteE164: "+1" }, {}, null],
    [{ remoteName: "  ", remoteE164: "+1" }, { "+1": " " }, null],
  ])("%o with %o", (orphan, names, expected) => {
    // Names of spaces count as missing at both steps, so the last row passes over the upload's own
    // name and the contact's and ends at null.
    expect(orphanName(orphan, names)).toBe(expected);
  });
});

describe("Today's banners", () => {
  it.each([
    [0, null],
    [1, "Un appel avec un numéro inconnu attend ta décision."],
    [3, "3 appels avec un numéro inconnu attendent ta décision."],
  ])("unknown numbers: %p", (count, text) => {
    expect(orphansBannerText(count)).toBe(text);
  });

  it.each([
    [{ sending: 0, recopying: 0, locating: 0 }, null],
    [{ sending: 1, recopying: 0, locating: 1 }, "Un enregistrement part dès que le réseau le permet."],
    [{ sending: 2, recopying: 5, locating: 0 }, "2 enregistrements partent dès que le réseau le permet."],
    [{ sending: 0, recopying: 1, locating: 4 }, "MAVU prépare de nouveau l'envoi d'un enregistrement."],
    [{ sending: 0, recopying: 2, locating: 0 }, "MAVU prépare de nouveau l'envoi de 2 enregistrements."],
    [
      { sending: 0, recopying: 0, locating: 1 },
      "MAVU cherche encore l'enregistrement d'un appel. Vérifie que l'enregistrement est activé dans Téléphone.",
    ],
    [
      { sending: 0, recopying: 0, locating: 3 },
      "MAVU cherche encore l'enregistrement de 3 appels. Vérifie que l'enregistrement est activé dans Téléphone.",
    ],
  ])("pending recordings: %o", (summary, text) => {
    // Only the first group that is not empty speaks, in the order sending, recopying, locating: 2
    // sending with 5 recopying mentions just the 2.
    expect(pendingBannerText(summary)).toBe(text);
  });

  it("one waiting and one locating entry read as sending", () => {
    expect(pendingBannerText(pendingSummary([entry("waiting"), entry("locating")]))).toBe(
      "Un enregistrement part dès que le réseau le permet.",
    );
  });
});
