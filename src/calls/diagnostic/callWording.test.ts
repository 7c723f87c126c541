/*
 * Pins the exact French texts that the diagnostic screens take from `callWording`, and the first
 * name they are built on. Each table row is one case, run by `it.each`. The cases cover the
 * viewer's own call, a named colleague and an unknown one, so a change of wording has to be made
 * here as well.
 */
import { callWording, firstName } from "./callWording";

// Surrounding spaces are dropped before the first word is taken; a blank name gives null, just
// like a missing one.
describe("firstName", () => {
  it.each([
    ["  Awa Koné ", "Awa"],
    ["Jean", "Jean"],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%p → %p", (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe("callWording", () => {
  // Awa and Émile check the elision before a vowel, accented or not, and Jean the full form. A
  // blank name must fall back to the impersonal texts.
  it.each([
    // own, name, heroLabel, strengthsTitle, doneLabel, agentSpeaker
    [true, "Awa Koné", "MAVU a écouté ton appel", "Ce que tu as bien fait", "Ce que tu as fait", "Toi"],
    [false, "Awa Koné", "MAVU a écouté l'appel d'Awa", "Ce qu'Awa a bien fait", "Ce qu'Awa a fait", "Awa"],
    [false, "Jean Yao", "MAVU a écouté l'appel de Jean", "Ce que Jean a bien fait", "Ce que Jean a fait", "Jean"],
    [false, "Émile", "MAVU a écouté l'appel d'Émile", "Ce qu'Émile a bien fait", "Ce qu'Émile a fait", "Émile"],
    [false, "   ", "MAVU a écouté cet appel", "Ce qui a été bien fait", "Ce qui a été fait", "Commercial"],
    [false, undefined, "MAVU a écouté cet appel", "Ce qui a été bien fait", "Ce qui a été fait", "Commercial"],
  ])("own %p, name %p", (own, name, hero, strengths, done, speaker) => {
    const wording = callWording(own, name);
    expect([wording.heroLabel, wording.strengthsTitle, wording.doneLabel, wording.agentSpeaker]).toEqual([
      hero,
      strengths,
      done,
      speaker,
    ]);
  });

  // A missing original score must appear as a dash, not as "null".
  it.each([
    [true, 55, "Note revue par ton responsable. Note d'origine : 55.", "Ce que ton responsable a revu", "Réécouter l'appel", "Suite de ton parcours"],
    [false, null, "Note revue par un responsable. Note d'origine : –.", "Ce qu'un responsable a revu", "Écouter l'appel", "Suite de son parcours"],
  ])("own %p: review and listen texts", (own, before, note, title, listen, next) => {
    const wording = callWording(own, "Jean");
    expect([wording.correctionNote(before), wording.correctionTitle, wording.listenLabel, wording.trainingNextReason]).toEqual([
      note,
      title,
      listen,
      next,
    ]);
  });

  // "ARCHIVED" stands for a status with no text of its own: it reads "Classée", as a canceled
  // action does.
  it.each([
    [true, "PROPOSED", "À décider"],
    [true, "ACCEPTED", "Dans ton agenda"],
    [true, "REJECTED", "Refusée"],
    [true, "DONE", "Faite"],
    [true, "CANCELED", "Classée"],
    [false, "PROPOSED", "En attente de sa décision"],
    [false, "ACCEPTED", "Dans son agenda"],
    [false, "ARCHIVED", "Classée"],
  ])("own %p, action %s → %s", (own, status, expected) => {
    expect(callWording(own, "Awa").actionStatus(status)).toBe(expected);
  });
});
