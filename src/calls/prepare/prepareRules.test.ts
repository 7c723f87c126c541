/*
 * Pins the rules of the preparation screen and the order of the launch, with no phone, server or
 * rendering involved. The first tables check plain results: the default call type, the brief lines
 * and the failure texts. The launch tests run launchCall against fake steps that write their names
 * into a shared list. Comparing that list shows which steps ran, in which order, and where a
 * failure stopped them.
 */
import { ApiError } from "../../api/transport";
import type { Prospect } from "../../api/records";
import { launchCall, type LaunchSteps } from "./launchCall";
import {
  briefLines,
  defaultCallType,
  effectiveCallType,
  LAUNCH_FAILED_MESSAGE,
  launchFailureMessage,
  NO_NETWORK_MESSAGE,
  PERMISSION_MESSAGE,
  READ_ONLY_MESSAGE,
} from "./prepareRules";

describe("defaultCallType", () => {
  // A closer gets CLOSING even at the first stage. For the others the stage decides: the same
  // setter moves from QUALIFICATION at nouveau to CLOSING at rdv_planifie, and a missing function
  // still gets a type.
  it.each([
    ["closer", "nouveau", "CLOSING"],
    ["setter", "nouveau", "QUALIFICATION"],
    ["setter", "rdv_planifie", "CLOSING"],
    ["mixte", "en_negociation", "CLOSING"],
    ["mixte", "engage", "CLOSING"],
    [null, "gagne", "CLOSING"],
    [null, "qualifie", "QUALIFICATION"],
  ] as const)("%s calling at %s → %s", (salesFunction, stage, expected) => {
    expect(defaultCallType(salesFunction, stage)).toBe(expected);
  });

  it("a chosen type holds whatever the data says", () => {
    // The default here would be CLOSING, so the result proves that the choice wins; the next line
    // shows the default returning once nothing is chosen.
    expect(effectiveCallType("QUALIFICATION", defaultCallType("setter", "engage"))).toBe("QUALIFICATION");
    expect(effectiveCallType(null, defaultCallType("setter", "engage"))).toBe("CLOSING");
  });
});

describe("briefLines", () => {
  // Nine in the morning UTC is still 10 March anywhere from UTC-9 to UTC+14, so the expected day
  // holds in nearly any time zone the tests run in.
  const at = "2026-03-10T09:00:00.000Z";
  it.each([
    ["no temperature, no call", null, null, "Pas encore connue", "Premier appel"],
    ["warm, a call without outcome", "tiede", { startedAt: at, outcome: null }, "Tiède", /^10 mars · sans issue$/],
    ["hot, a call reached", "chaud", { startedAt: at, outcome: "JOINT" }, "Chaud", /^10 mars · Joint$/],
  ] as const)("%s", (_case, temperature, latest, temperatureText, latestText) => {
    // Unpacked by position, so the order of the three lines is checked along with their content.
    const [stage, warmth, last] = briefLines({ stageLabel: "Nouveau", temperature }, latest);
    expect(stage).toEqual({ name: "État", value: "Nouveau" });
    expect(warmth).toEqual({ name: "Température", value: temperatureText });
    expect(last?.name).toBe("Dernier appel");
    // With a string, toMatch accepts any text containing it; the patterns are anchored at both
    // ends and so check the whole line.
    expect(last?.value).toMatch(latestText);
  });
});

describe("launchFailureMessage", () => {
  // Only the text of an API error reaches the agent; the wording of the other two is swapped for
  // the general message.
  it.each([
    [new ApiError(403, "read_only", "Cette fiche t'est partagée en lecture seule : tu ne peux pas appeler."), "Cette fiche t'est partagée en lecture seule : tu ne peux pas appeler."],
    [new Error("Appels enregistrés indisponibles sur cet appareil"), LAUNCH_FAILED_MESSAGE],
    [new TypeError("Network request failed"), LAUNCH_FAILED_MESSAGE],
  ])("%s", (error, expected) => {
    expect(launchFailureMessage(error)).toBe(expected);
  });
});

describe("launchCall", () => {
  // The cast leaves every field but id unset, and without sharedUntil the record counts as the
  // agent's own to call.
  const prospect = { id: "p-1" } as Prospect;
  // Builds a fresh set of steps with its own record for each run. The changes are spread last, so
  // a replaced step no longer writes its name unless the replacement does so. isOnline is absent
  // by default, which launchCall takes as online.
  const steps = (change: Partial<LaunchSteps> = {}): LaunchSteps & { done: string[] } => {
    const done: string[] = [];
    return {
      done,
      // push returns the new length, so the comma expression is there to record the step and still
      // resolve to true.
      requestCallPermissions: async () => (done.push("permissions"), true),
      saveProspectContactBeforeCall: async () => void done.push("contact"),
      startRecordedCall: async (id, type) => void done.push(`call ${id} ${type}`),
      goBack: () => void done.push("back"),
      ...change,
    };
  };

  it("asks, writes the contact, starts the call, then goes back", async () => {
    const run = steps();
    expect(await launchCall(prospect, "CLOSING", run)).toBeNull();
    expect(run.done).toEqual(["permissions", "contact", "call p-1 CLOSING", "back"]);
  });

  it("a record opened for reading is neither called nor written into the contacts", async () => {
    const run = steps();
    const shared = { id: "p-2", sharedUntil: "2026-12-31T00:00:00Z" } as Prospect;
    expect(await launchCall(shared, "CLOSING", run)).toBe(READ_ONLY_MESSAGE);
    // The empty list shows that the refusal comes before even the permission request.
    expect(run.done).toEqual([]);
  });

  // Columns are the name, the changed steps, the expected message and the steps recorded. An empty
  // message marks the case that must succeed: a failing contact write is ignored, and "contact" is
  // missing from its list only because the replaced step does not record itself.
  it.each<[string, Partial<LaunchSteps>, string, string[]]>([
    ["permissions refused", { requestCallPermissions: async () => false }, PERMISSION_MESSAGE, []],
    [
      "the intent refused",
      { startRecordedCall: async () => Promise.reject(new ApiError(500, "internal", "Erreur du serveur.")) },
      "Erreur du serveur.",
      ["permissions", "contact"],
    ],
    [
      "a contact write that fails",
      { saveProspectContactBeforeCall: async () => Promise.reject(new Error("contacts")) },
      "",
      ["permissions"],
    ],
    ["the phone offline", { isOnline: () => false }, NO_NETWORK_MESSAGE, []],
    [
      "the network lost while the intent is sent",
      (() => {
        // The flag is shared by both functions: the check before the first step sees true, the one
        // after the error sees false. The same TypeError with the network still up would give the
        // general launch message instead.
        let online = true;
        return {
          isOnline: () => online,
          startRecordedCall: async () => {
            online = false;
            throw new TypeError("Network request failed");
          },
        };
      })(),
      NO_NETWORK_MESSAGE,
      ["permissions", "contact"],
    ],
  ])("%s", async (_case, change, message, done) => {
    const run = steps(change);
    const result = await launchCall(prospect, "QUALIFICATION", run);
    if (message === "") {
      expect(result).toBeNull();
      // The table lists only the steps before the call, so the call and the return are added here.
      expect(run.done).toEqual([...done, "call p-1 QUALIFICATION", "back"]);
    } else {
      expect(result).toBe(message);
      // No failing row contains "back": the agent stays on the screen where the message appears.
      expect(run.done).toEqual(done);
    }
  });
});
