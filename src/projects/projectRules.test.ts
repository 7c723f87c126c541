/*
 * Checks the wording and the limits of the project rules, with tables of cases for the exact
 * French texts and fast-check properties for amounts and freshness. The rules that depend on time
 * receive the current time as an argument, so the tests pass a fixed instant and need no fake
 * timers. Amounts go through a helper that makes their no-break spaces plain, except in the test
 * that checks those spaces themselves. The properties run with fixed seeds, so a failure comes
 * back on the next run.
 */
import * as fc from "fast-check";

import type { ProjectSheet } from "../api/types/projects";
import { dateShort } from "../ui/format";
import {
  amount,
  availabilityLine,
  catalogProjects,
  DAY_MS,
  documentLine,
  documentLinksExpired,
  documentsTitle,
  freshness,
  freshnessText,
  priceLine,
  projectStatus,
  sheetPrice,
  unitsFact,
  updatedLine,
} from "./projectRules";

/**
 * The "now" of the freshness and link tests; ages are subtracted from it.
 */
const NOW = Date.parse("2026-03-20T10:00:00Z");

/** The text as read: amounts hold no-break spaces, written here as plain ones. */
const plain = (text: string | null) => (text === null ? null : text.replace(/\u00A0/g, " "));

/**
 * Figures, prices, delivery and update date default to null, so a case names just the fields it is
 * about. The partial is spread last and therefore wins over the defaults.
 */
function project(partial: Partial<ProjectSheet> = {}): ProjectSheet {
  return {
    id: "prj_1",
    name: "Résidence",
    location: "Bingerville",
    status: "disponible",
    unitsAvailable: null,
    unitsTotal: null,
    priceMin: null,
    priceMax: null,
    delivery: null,
    availabilityUpdatedAt: null,
    documentCount: 0,
    ...partial,
  };
}

describe("amount", () => {
  // 1 500.6 shows that decimals are rounded away, giving 1 501. "not a currency" makes
  // Intl.NumberFormat throw, and amount then falls back to the bare number followed by the text it
  // was given.
  it.each<[number, string | undefined, string]>([
    [52_000_000, undefined, "52 000 000 F CFA"],
    [0, undefined, "0 F CFA"],
    [999, "XOF", "999 F CFA"],
    [1_500.6, "XOF", "1 501 F CFA"],
    [1_234, "EUR", "1 234 €"],
    [42, "not a currency", "42 not a currency"],
  ])("%p %p reads %p", (value, currency, expected) => {
    // An undefined currency in the table stands for a call without the second argument, which
    // tests the XOF default.
    expect(plain(currency === undefined ? amount(value) : amount(value, currency))).toBe(expected);
  });

  // Compared without the helper, since the spaces are the point: the two between the digit groups,
  // the one before F and the one inside "F CFA" must all be U+00A0.
  it("never breaks inside an amount", () => {
    expect(amount(52_000_000)).toBe("52\u00A0000\u00A0000\u00A0F\u00A0CFA");
  });

  // The helper turns only U+00A0 into a plain space, so a narrow no-break space left by the
  // formatter would fail the pattern.
  it("never has decimals nor no-break spaces", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (value) => {
        // amount returns a string; the fallback only answers the helper's nullable type.
        const text = plain(amount(value)) ?? "";
        expect(text).toMatch(/^\d{1,3}( \d{3})* F CFA$/);
        // Stripping all but the digits must give the number back, which proves that grouping
        // neither drops nor adds a digit.
        expect(Number(text.replace(/\D/g, ""))).toBe(value);
      }),
      { seed: 15 },
    );
  });
});

// The two texts differ when a single bound is set: the catalog says which bound it is, the sheet
// gives the amount alone. A minimum of 0 counts as a price, so the rules must test for null and
// not for a falsy value.
describe("priceLine and the sheet's price", () => {
  it.each<[number | null, number | null, string | null, string]>([
    [null, null, null, "–"],
    [35_000_000, null, "à partir de 35 000 000 F CFA", "35 000 000 F CFA"],
    [null, 48_000_000, "jusqu'à 48 000 000 F CFA", "48 000 000 F CFA"],
    [35_000_000, 48_000_000, "35 000 000 F CFA à 48 000 000 F CFA", "35 000 000 F CFA à 48 000 000 F CFA"],
    [0, null, "à partir de 0 F CFA", "0 F CFA"],
  ])("min %p max %p", (priceMin, priceMax, catalog, sheet) => {
    expect(plain(priceLine({ priceMin, priceMax }))).toBe(catalog);
    expect(plain(sheetPrice({ priceMin, priceMax }))).toBe(sheet);
  });
});

// A status outside the table is its own label, in neutral. "constructor" is there because plain
// objects inherit a property of that name: a lookup without the own-property check would return a
// function instead of a pill.
describe("projectStatus", () => {
  it.each([
    ["disponible", "Disponible", "ok"],
    ["bientot", "Bientôt", "info"],
    ["complet", "Complet", "neutral"],
    ["archive", "Archivé", "neutral"],
    ["en_travaux", "en_travaux", "neutral"],
    ["constructor", "constructor", "neutral"],
  ])("%s", (status, label, tone) => {
    expect(projectStatus(status)).toEqual({ label, tone });
  });
});

describe("the catalog card's lines", () => {
  // The availability part is present even when nothing was entered; price and delivery are added
  // behind it only when set. The plural starts above one, so both 0 and 1 read "lot disponible".
  it.each<[string, Partial<ProjectSheet>, string]>([
    ["never entered", {}, "Disponibilité non renseignée"],
    ["one unit of twelve", { unitsAvailable: 1, unitsTotal: 12 }, "1 lot disponible sur 12"],
    ["no unit left", { unitsAvailable: 0 }, "0 lot disponible"],
    ["several, no total", { unitsAvailable: 3 }, "3 lots disponibles"],
    [
      "with prices and delivery",
      { unitsAvailable: 12, unitsTotal: 40, priceMin: 52_000_000, priceMax: 78_000_000, delivery: "Décembre 2027" },
      "12 lots disponibles sur 40 · 52 000 000 F CFA à 78 000 000 F CFA · livraison Décembre 2027",
    ],
    ["only a minimum price", { priceMin: 35_000_000 }, "Disponibilité non renseignée · à partir de 35 000 000 F CFA"],
    ["only the delivery", { delivery: "Juin 2028" }, "Disponibilité non renseignée · livraison Juin 2028"],
  ])("%s", (_case, partial, expected) => {
    expect(plain(availabilityLine(project(partial)))).toBe(expected);
  });

  // The expected texts call dateShort as well, so these cases check the sentence around the date
  // and not the date's format.
  const updated = "2026-03-10T09:00:00Z";
  it.each<[string | null, number, string]>([
    [null, 0, "Chiffres jamais renseignés"],
    [null, 1, "Chiffres jamais renseignés · 1 document"],
    [updated, 0, `Chiffres mis à jour le ${dateShort(updated)}`],
    [updated, 3, `Chiffres mis à jour le ${dateShort(updated)} · 3 documents`],
  ])("updated %p with %p documents", (availabilityUpdatedAt, documentCount, expected) => {
    expect(updatedLine({ availabilityUpdatedAt, documentCount })).toBe(expected);
  });

  // Only "archive" is filtered out: a full project stays, and so does one whose status the app
  // does not know.
  it("leaves archived projects out and keeps the server's order", () => {
    const list = [
      project({ id: "b", status: "complet" }),
      project({ id: "a", status: "archive" }),
      project({ id: "c", status: "autre" }),
      project({ id: "d" }),
    ];
    expect(catalogProjects(list).map((p) => p.id)).toEqual(["b", "c", "d"]);
  });
});

// A known total is kept when the available count is missing, with a dash in its place.
describe("the sheet's units", () => {
  it.each<[number | null, number | null, string]>([
    [1, 12, "1 / 12"],
    [null, 12, "– / 12"],
    [3, null, "3"],
    [null, null, "–"],
  ])("%p of %p", (unitsAvailable, unitsTotal, expected) => {
    expect(unitsFact({ unitsAvailable, unitsTotal })).toBe(expected);
  });
});

describe("freshness", () => {
  // Turns an age in milliseconds into the ISO date that lies that far before NOW.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Ages are cut down to whole days before they are compared with 14. One minute short of 15 days
  // counts as 14 and is fresh, exactly 15 is stale, and 21 days and one hour reads 21. An
  // unreadable date is treated as never entered.
  it.each<[string, string | null, number, string]>([
    ["never entered", null, NOW, "Chiffres jamais renseignés : ne t'y fie pas."],
    ["unreadable date", "hier", NOW, "Chiffres jamais renseignés : ne t'y fie pas."],
    ["today", ago(0), NOW, "Chiffres mis à jour le 20 mars."],
    ["exactly 14 days", ago(14 * DAY_MS), NOW, "Chiffres mis à jour le 6 mars."],
    ["one minute short of 15 days", ago(15 * DAY_MS - 60000), NOW, "Chiffres mis à jour le 5 mars."],
    ["exactly 15 days", ago(15 * DAY_MS), NOW, "Chiffres mis à jour il y a 15 jours : vérifie avant d'annoncer."],
    ["21 days", ago(21 * DAY_MS + 3600000), NOW, "Chiffres mis à jour il y a 21 jours : vérifie avant d'annoncer."],
    // The abbreviated month brings its own period: the sentence has one.
    ["an abbreviated month", "2026-12-10T12:00:00Z", Date.parse("2026-12-15T12:00:00Z"), "Chiffres mis à jour le 10 déc."],
  ])("%s", (_case, updatedAt, now, expected) => {
    expect(freshnessText(freshness(updatedAt, now))).toBe(expected);
  });

  // At least 15 whole days is the same rule as more than 14, written from the other side. The
  // range goes up to 400 days and starts at 0, so dates in the future are not covered.
  it("counts as stale exactly when more than 14 whole days have passed", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 * DAY_MS }), (elapsed) => {
        const state = freshness(ago(elapsed), NOW);
        expect(state.kind === "stale").toBe(Math.floor(elapsed / DAY_MS) >= 15);
      }),
      { seed: 14 },
    );
  });
});

describe("documents", () => {
  // Sizes count in millions of bytes with one decimal: 2 457 600 is 2.4576 and reads 2,5. The
  // limit for "< 0,1" lies between 40 000 and 50 000, the latter already reading 0,1.
  it.each<[number, string]>([
    [1_250_000, "1,3 Mo"],
    [40_000, "< 0,1 Mo"],
    [50_000, "0,1 Mo"],
    [2_457_600, "2,5 Mo"],
    [3_100_000, "3,1 Mo"],
    [12_000_000, "12,0 Mo"],
  ])("a document of %p bytes reads %p", (size, expected) => {
    expect(documentLine({ sizeBytes: size, createdAt: "2026-02-08T12:00:00Z" })).toBe(`${expected} · déposé le ${dateShort("2026-02-08T12:00:00Z")}`);
  });

  it("tells the size and the day of the upload", () => {
    const createdAt = "2026-02-08T12:00:00Z";
    expect(documentLine({ sizeBytes: 1_250_000, createdAt })).toBe(`1,3 Mo · déposé le ${dateShort(createdAt)}`);
  });

  // A single document gives a title without a number.
  it.each([
    [1, "Document"],
    [2, "2 documents"],
    [5, "5 documents"],
  ])("%p reads %p", (count, title) => {
    expect(documentsTitle(count)).toBe(title);
  });

  // The limit itself counts as expired: 599 999 ms is still good, 600 000 ms is not.
  it.each<[number, boolean]>([
    [0, false],
    [9 * 60 * 1000, false],
    [10 * 60 * 1000 - 1, false],
    [10 * 60 * 1000, true],
    [60 * 60 * 1000, true],
  ])("a sheet read %p ms ago has expired links: %p", (age, expired) => {
    expect(documentLinksExpired(NOW - age, NOW)).toBe(expired);
  });
});
