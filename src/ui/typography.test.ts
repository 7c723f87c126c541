/*
 * Pins down `frenchTypography` in three ways: a table of exact results, a second pass over one
 * mixed sentence, and properties checked on generated texts. In the expected strings, N and B make
 * the two no-break spaces visible, as they are hard to tell from a plain space in source. The
 * table fixes which space goes where; the generated texts check what must hold whatever the order
 * of the pieces.
 */
import * as fc from "fast-check";

import { frenchTypography, NARROW_NBSP as N, NBSP as B } from "./typography";

describe("frenchTypography", () => {
  // Each row is a case name, an input and the exact output; `%s` prints only the name. In 52 000
  // 000 F CFA, the digit groups get N, then the unit rule puts B before F and inside F CFA.
  it.each([
    ["a question", "Comment s'est passé l'appel ?", `Comment s'est passé l'appel${N}?`],
    ["an exclamation", "Bravo !", `Bravo${N}!`],
    ["a colon with its space", "État proposé : Rendez-vous planifié", `État proposé${N}: Rendez-vous planifié`],
    ["a semicolon", "Appelle ; puis écris", `Appelle${N}; puis écris`],
    ["two spaces before a sign", "Prêt  ?", `Prêt${N}?`],
    ["quotes", "« 12 appels »", `«${N}12 appels${N}»`],
    ["quotes without spaces", "«Prépare ton téléphone»", `«${N}Prépare ton téléphone${N}»`],
    ["a time is left alone", "Regarder à 01:35", "Regarder à 01:35"],
    ["an address is left alone", "http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["a score on its scale", "26 / 100", `26${B}/${B}100`],
    ["seconds", "42 s", `42${B}s`],
    ["a size with a decimal comma", "environ 0,3 Mo", `environ 0,3${B}Mo`],
    ["a percent", "soit 12 %", `soit 12${B}%`],
    ["an amount in F CFA", "52 000 000 F CFA", `52${N}000${N}000${B}F${B}CFA`],
    ["minutes and seconds", "1 min 05", `1${B}min${B}05`],
    ["a mean length in a sentence", "Durée moyenne 1 min 45.", `Durée moyenne 1${B}min${B}45.`],
    ["hours and minutes", "dans 2 h 05", `dans 2${B}h${B}05`],
    ["minutes followed by a count of something else", "12 min 300 appels", `12${B}min 300 appels`],
    ["one appointment", "1 RDV", `1${B}RDV`],
    ["a figures line", "3 aboutis · note 72 · 1 RDV · 2 closes", `3${B}aboutis · note 72 · 1${B}RDV · 2${B}closes`],
    ["one close", "1 close", `1${B}close`],
    ["one point", "1 pt", `1${B}pt`],
    ["a word that only starts like a counted word", "2 closers", "2 closers"],
    ["a word that only starts like a unit", "3 semaines", "3 semaines"],
    ["a word that only starts like a unit (h)", "2 heures", "2 heures"],
    ["a note in a sentence", "Note 72 / 100 · Tiède", `Note 72${B}/${B}100 · Tiède`],
    ["points in a ranking", "1 500 pts", `1${N}500${B}pts`],
    ["a grouped size", "24 000 Mo libres", `24${N}000${B}Mo libres`],
    ["a grouped decimal", "1 234,5 Mo", `1${N}234,5${B}Mo`],
    ["a unit already held by a no-break space", `42${B}s`, `42${B}s`],
    ["a text without any of these", "Aya Kouassi", "Aya Kouassi"],
  ])("%s", (_case, text, expected) => {
    expect(frenchTypography(text)).toBe(expected);
  });

  it("changes nothing the second time", () => {
    // The first pass leaves N before the signs and B around the slash, which the patterns match
    // again, so they must put back the same character.
    const once = frenchTypography("« 26 / 100 » : 52 000 F CFA ?");
    expect(frenchTypography(once)).toBe(once);
  });

  // Texts made of the pieces the rules look at: digits, words, units, signs and every kind of space.
  const PIECES = ["4", "2", "0", "100", " ", "  ", B, N, "?", "!", ":", ";", "«", "»", "/", ",", "Mo", "s", "h", "F CFA", "min", "pt", "RDV", "closes", "appel", "Aya", "é", "\n"];
  const texts = fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((pieces) => pieces.join(""));
  // Line breaks are kept, so a rule that swallowed one would fail the comparison.
  const withoutSpaces = (text: string) => text.replace(/[ \u00A0\u202F]/g, "");

  it("changes only spaces, changes nothing the second time, and leaves no breakable space by a sign or a unit", () => {
    fc.assert(
      fc.property(texts, (text) => {
        const once = frenchTypography(text);
        // Compared without spaces because the quote rules may insert one: «Prépare becomes « + N +
        // Prépare.
        expect(withoutSpaces(once)).toBe(withoutSpaces(text));
        expect(frenchTypography(once)).toBe(once);
        // Looks for the plain space only; N and B in the same place pass.
        expect(once).not.toMatch(/ [?!;:»]|« /);
        // A number never leaves its unit at the end of a line.
        expect(once).not.toMatch(/\d (?:Mo|s|h|min|pt|RDV|closes)(?![\p{L}\d])/u);
      }),
      { seed: 24, numRuns: 500 },
    );
  });
});
