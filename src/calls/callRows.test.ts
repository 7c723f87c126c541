/*
 * Checks the helpers that turn a call into titles, notes, tones and pills, using tables of literal
 * inputs and expected results. Each row calls one function and compares what it returns, without
 * rendering anything. The cases share only constants that they do not modify, so they can run in
 * any order.
 */
import type { Call } from "../api/records";
import { callNote, callRowTitle, callTitle, pipelineTone, splitContactName } from "./callRows";
import { teamCallPills } from "./TeamCallCard";

// Jest hoists this call above the imports, so a module loaded by them that asks for expo-router
// gets this stub instead of the real router.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));

describe("callRowTitle", () => {
  it.each([
    ["own call", { userId: "me", userName: "Aya Kouassi" }, "Qualification"],
    ["plain consonant", { userId: "u2", userName: "Koffi Yao" }, "Qualification · appel de Koffi"],
    ["plain vowel", { userId: "u2", userName: "Awa Koné" }, "Qualification · appel d'Awa"],
    ["accented capital vowel", { userId: "u2", userName: "Émile Brou" }, "Qualification · appel d'Émile"],
    ["accented small vowel, spaces around", { userId: "u2", userName: "  éloi  Kra " }, "Qualification · appel d'éloi"],
    ["y counts as a vowel", { userId: "u2", userName: "Yao Kouadio" }, "Qualification · appel d'Yao"],
    ["no name", { userId: "u2", userName: null }, "Qualification"],
    ["blank name", { userId: "u2", userName: "   " }, "Qualification"],
  ])("%s", (_case, call, expected) => {
    // The viewer is "me", so only the first row stops at the user id; the others go on to the
    // first word of the name. A blank name trims to an empty first word and leaves the type label
    // alone.
    expect(callRowTitle("Qualification", call, "me")).toBe(expected);
  });
});

describe("callTitle", () => {
  // Keys must equal the call's number exactly. The padded and the blank value show that a contact
  // name is trimmed before it is judged empty.
  const names = { "+2250700000001": "  Tantie Awa ", "+2250700000002": "   " };
  it.each([
    ["prospect name wins", " Koffi Yao ", "+2250700000001", { title: "Koffi Yao", fromContacts: false }],
    ["spaces-only prospect name falls to the contact", "   ", "+2250700000001", { title: "Tantie Awa", fromContacts: true }],
    ["blank contact name falls to the number", null, "+2250700000002", { title: "07 00 00 00 02", fromContacts: false }],
    ["unknown number is formatted", null, "+2250700000009", { title: "07 00 00 00 09", fromContacts: false }],
    ["no number at all", "", null, { title: "Numéro inconnu", fromContacts: false }],
  ])("%s", (_case, prospect, number, expected) => {
    // Comparing the whole object checks the fromContacts flag together with the title, so a right
    // title taken from the wrong source fails.
    expect(callTitle(prospect, number, names)).toEqual(expected);
  });
});

describe("splitContactName", () => {
  // Twenty characters over PROSPECT_NAME_MAX, in a single word, so the cut is seen on the last
  // name.
  const long = "a".repeat(100);
  it.each([
    ["three words with extra spaces", "  Koffi   Jean  Yao ", { firstName: "Koffi", lastName: "Jean Yao" }],
    ["one word goes to the last name", "Koffi", { firstName: "", lastName: "Koffi" }],
    ["nothing", "   ", { firstName: "", lastName: "" }],
    ["a word of 100 characters is cut to 80", long, { firstName: "", lastName: "a".repeat(80) }],
    ["the cut never ends on a space", `Ali ${"b".repeat(79)} c`, { firstName: "Ali", lastName: "b".repeat(79) }],
  ])("%s", (_case, name, expected) => {
    // In the last row the words after the first make 79 + 1 + 1 = 81 characters. Cutting at 80
    // leaves 79 letters and a space, and trimming the end removes that space.
    expect(splitContactName(name)).toEqual(expected);
  });

  it("counts code points, not code units", () => {
    // This emoji takes two UTF-16 units, so slicing the string itself at 80 would keep only 40 of
    // them. The expectation counts with Array.from for the same reason.
    expect(Array.from(splitContactName("😀".repeat(90)).lastName)).toHaveLength(80);
  });
});

describe("pipelineTone and team pills", () => {
  it.each([
    ["recording_missing", "danger"],
    ["transcribing", "info"],
    ["diagnosed", "ok"],
    ["failed", "danger"],
    ["none", "neutral"],
    ["unheard_of", "neutral"],
  ])("%s gives %s", (status, tone) => {
    // "none" is found in the tone table, while "unheard_of" is not and takes the fallback; both
    // end as neutral.
    expect(pipelineTone(status)).toBe(tone);
  });

  // Each row below overrides only the fields it names, so the outcome stays JOINT and the score
  // null unless the row says otherwise.
  const base: Pick<Call, "outcome" | "pipelineStatus" | "scoreTotal" | "mode"> = {
    outcome: "JOINT",
    pipelineStatus: "diagnosed",
    scoreTotal: null,
    mode: "device_recorder",
  };
  it.each([
    ["score 59 is a warning, no analysis pill", { scoreTotal: 59 }, [["Joint", "ok"], ["Note 59 / 100", "warn"]]],
    ["score 60 is information", { scoreTotal: 60 }, [["Joint", "ok"], ["Note 60 / 100", "info"]]],
    ["none without score shows only the outcome", { pipelineStatus: "none" }, [["Joint", "ok"]]],
    ["imported file", { pipelineStatus: "none", mode: "imported_file", outcome: null }, [["Issue à saisir", "warn"], ["Déposé", "neutral"]]],
    ["analysis pill without score", { pipelineStatus: "diagnosing", outcome: "REFUS" }, [["Refus", "neutral"], ["Analyse en cours", "info"]]],
  ])("%s", (_case, change, expected) => {
    // The order of the pills counts, but the dot is not compared. Scores 59 and 60 sit on either
    // side of the change from warn to info.
    expect(teamCallPills({ ...base, ...change }).map((pill) => [pill.label, pill.tone])).toEqual(expected);
  });
});

describe("callNote", () => {
  it.each([
    ["a typed note, trimmed", "  Rappeler après la paie. ", "Rappeler après la paie."],
    ["spaces only", "   ", null],
    ["no note", null, null],
    ["a server that sends none", undefined, null],
  ])("%s", (_case, noteText, note) => {
    // toBe is strict, so an undefined note must come back as null and not as undefined.
    expect(callNote({ noteText })).toBe(note);
  });
});
