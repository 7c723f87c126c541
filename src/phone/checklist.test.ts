import type { Device } from "../api/records";
import { dateTime } from "../ui/format";
import { readinessSteps } from "./readiness";
import { buildChecklist, captureDate, DIALER_AUTO_RECORD_SETTING, overall, type ChecklistInput, type ChecklistItem } from "./checklist";

/**
 * The userId here equals currentUserId in the ready input, and the SIM number is set: the
 * assignment item needs both to be ok, as the cases that break either one show.
 */
const device: Device = {
  id: "dev-1",
  modelLabel: "Galaxy A15",
  imei: "356000000000001",
  status: "active",
  alerts: [],
  userId: "u-agent",
  simE164: "+2250700000001",
};

/**
 * The single call has no start time, which is why the control-call text of a ready phone carries
 * no date.
 */
const ready: ChecklistInput = {
  nativeAvailable: true,
  device,
  currentUserId: "u-agent",
  health: { autoRecordEnabled: true, allFilesAccess: true },
  notificationsGranted: true,
  lastCalls: [{ pipelineStatus: "diagnosed", startedAt: null, userId: "u-agent" }],
};

/**
 * Indexing by key lets a case name its item without knowing its position. The order is lost here,
 * so it is checked on the array itself.
 */
const byKey = (items: ChecklistItem[]) => Object.fromEntries(items.map((entry) => [entry.key, entry]));
/**
 * The merge is shallow: a changed device or health replaces the whole object. That is why cases
 * spread the device or give both health flags again.
 */
const check = (change: Partial<ChecklistInput>) => byKey(buildChecklist({ ...ready, ...change }));

describe("buildChecklist", () => {
  it("gives the five items in order, all good on a ready phone", () => {
    const items = buildChecklist(ready);
    expect(items.map((entry) => entry.key)).toEqual(["enrolment", "permissions", "auto_record", "assignment", "control_call"]);
    expect(items.map((entry) => entry.status)).toEqual(["ok", "ok", "ok", "ok", "ok"]);
    expect(items[0].detail).toBe("Galaxy A15 · IMEI 356000000000001 · actif");
    expect(items[3].detail).toBe("Attribué à ton compte · SIM +2250700000001");
    expect(items[4].detail).toBe("Un appel a été capté et envoyé.");
  });

  it.each<[string, Partial<ChecklistInput>, string, ChecklistItem["status"], string]>([
    ["no component", { nativeAvailable: false }, "enrolment", "ko", "Cette application n'a pas le module de capture des appels."],
    ["no device", { device: null }, "enrolment", "ko", "Téléphone inconnu de MAVU."],
    ["a broken device, by its status's label", { device: { ...device, status: "broken" } }, "enrolment", "ko", "Téléphone enrôlé mais statut « En panne »."],
    ["a device in a status without a label", { device: { ...device, status: "blocked" } }, "enrolment", "ko", "Téléphone enrôlé mais statut « blocked »."],
    ["no health", { health: null }, "permissions", "unknown", "État du téléphone non lu."],
    ["all-files refused", { health: { autoRecordEnabled: true, allFilesAccess: false } }, "permissions", "ko", "accès à tous les fichiers refusé"],
    ["notifications refused", { notificationsGranted: false }, "permissions", "ko", "notifications refusées"],
    ["notifications not answered yet", { notificationsGranted: null }, "permissions", "ok", "Accès aux fichiers et notifications accordés."],
    ["auto-record off", { health: { autoRecordEnabled: false, allFilesAccess: true } }, "auto_record", "ko", "Désactivé."],
    ["auto-record unreadable", { health: { autoRecordEnabled: null, allFilesAccess: true } }, "auto_record", "unknown", "Non vérifiable automatiquement sur ce modèle."],
    ["auto-record without health", { health: null }, "auto_record", "unknown", "Non vérifiable automatiquement sur ce modèle."],
    ["assignment without device", { device: null }, "assignment", "ko", "Téléphone non enrôlé."],
    ["assigned to nobody", { device: { ...device, userId: null } }, "assignment", "ko", "Téléphone attribué à personne."],
    ["assigned to another account, even with a SIM", { currentUserId: "u-other" }, "assignment", "ko", "Téléphone attribué à un autre compte que le tien."],
    ["no SIM number", { device: { ...device, simE164: null } }, "assignment", "ko", "Attribué à ton compte, SIM non renseignée."],
    ["no call", { lastCalls: [] }, "control_call", "unknown", "Aucun appel passé depuis ce compte."],
    [
      "five calls without recording",
      { lastCalls: Array.from({ length: 5 }, () => ({ pipelineStatus: "recording_missing", startedAt: null, userId: "u-agent" })) },
      "control_call",
      "ko",
      "Les derniers appels n'ont pas d'enregistrement reçu.",
    ],
    [
      "a colleague's captured call proves nothing about this phone",
      {
        lastCalls: [
          { pipelineStatus: "diagnosed", startedAt: null, userId: "u-colleague" },
          { pipelineStatus: "recording_missing", startedAt: null, userId: "u-agent" },
        ],
      },
      "control_call",
      "ko",
      "Les derniers appels n'ont pas d'enregistrement reçu.",
    ],
    [
      "only colleagues' calls",
      { lastCalls: [{ pipelineStatus: "diagnosed", startedAt: null, userId: "u-colleague" }] },
      "control_call",
      "unknown",
      "Aucun appel passé depuis ce compte.",
    ],
  ])("%s", (_name, change, key, status, detail) => {
    const found = check(change)[key];
    expect(found.status).toBe(status);
    expect(found.detail).toBe(detail);
    if (status === "ok") expect(found.fix).toBeNull();
    else expect(found.fix).toEqual(expect.any(String));
  });

  it("without the component: enrolment to correct with the consultation fix, health items to verify", () => {
    const items = check({ nativeAvailable: false, health: null, notificationsGranted: null });
    expect(items.enrolment.fix).toBe("Installe la version MAVU pour téléphone géré, pas la version de consultation.");
    expect(items.permissions.status).toBe("unknown");
    expect(items.auto_record.status).toBe("unknown");
  });

  it("joins two permission problems and their fixes in order", () => {
    const items = check({ health: { autoRecordEnabled: true, allFilesAccess: false }, notificationsGranted: false });
    expect(items.permissions.detail).toBe("accès à tous les fichiers refusé, notifications refusées");
    expect(items.permissions.fix).toBe(
      "Paramètres Android › Applications › MAVU › Accès à tous les fichiers : autorise-le (sinon l'enregistrement d'origine ne peut pas être effacé du téléphone). Paramètres Android › Applications › MAVU › Notifications : autorise-les.",
    );
  });

  it("takes the first captured call among the latest and dates it", () => {
    const startedAt = "2026-12-20T08:05:07.000Z";
    const items = check({
      lastCalls: [
        { pipelineStatus: "recording_missing", startedAt: null, userId: "u-agent" },
        { pipelineStatus: "transcribing", startedAt, userId: "u-agent" },
        { pipelineStatus: "diagnosed", startedAt: "2026-12-19T08:00:00.000Z", userId: "u-agent" },
      ],
    });
    expect(items.control_call.status).toBe("ok");
    expect(items.control_call.detail).toBe(`Dernier appel capté le ${dateTime(startedAt)}.`);
  });
});

describe("captureDate", () => {
  it.each<[string | null | undefined, string | null]>([
    // Built from local fields, so the expectation holds in whatever time zone the tests run.
    [new Date(2026, 11, 20, 8, 5, 7).toISOString(), dateTime(new Date(2026, 11, 20, 8, 5, 7))],
    [new Date(2028, 1, 29, 23, 59).toISOString(), dateTime(new Date(2028, 1, 29, 23, 59))],
    ["pas une date", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%p reads %p", (moment, expected) => {
    expect(captureDate(moment)).toBe(expected);
  });

  it("writes day, abbreviated month, hour and minute, like every date of the app", () => {
    expect(captureDate(new Date(2026, 11, 20, 8, 5, 7).toISOString())).toMatch(/^20 déc\.,? (à )?08:05$/);
  });
});

describe("the texts speak to the agent", () => {
  const everyCase: Partial<ChecklistInput>[] = [
    {},
    { nativeAvailable: false, health: null, notificationsGranted: null, lastCalls: [] },
    { device: null },
    { device: { ...device, status: "lost", userId: null } },
    { currentUserId: "u-other", health: { autoRecordEnabled: false, allFilesAccess: false }, notificationsGranted: false },
    { device: { ...device, simE164: null }, lastCalls: [{ pipelineStatus: "recording_missing", startedAt: null, userId: "u-agent" }] },
  ];
  const texts = everyCase.flatMap((change) => buildChecklist({ ...ready, ...change }).flatMap((entry) => [entry.title, entry.detail, entry.fix ?? ""]));

  it.each<[string, RegExp]>([
    ["no rule code", /\b[A-Z]{2,}-\d+\b/],
    ["no raw key", /\b[a-z]+_[a-z_]+\b/],
    ["no instruction in the infinitive", /(^|\. )(Renseigner|Enrôler|Activer|Vérifier|Autoriser)\b|: (autoriser|activer)\b/],
    ["no word about the agent in the third person", /\ble commercial\b|celui connecté/i],
  ])("%s", (_rule, pattern) => {
    expect(texts.filter((text) => pattern.test(text))).toEqual([]);
  });

  it("names the dialer's setting as the preparation does", () => {
    const preparation = readinessSteps({ permissions: false, allFiles: false, notifications: false, contacts: false, autoRecord: false });
    expect(preparation.find((step) => step.key === "autoRecord")?.detail).toContain(`« ${DIALER_AUTO_RECORD_SETTING} »`);
    expect(check({ health: { autoRecordEnabled: false, allFilesAccess: true } }).auto_record.fix).toContain(`« ${DIALER_AUTO_RECORD_SETTING} »`);
  });
});

describe("overall", () => {
  // The title repeats the key and the other fields stay blank, because the cases vary only key and
  // status.
  const item = (key: ChecklistItem["key"], status: ChecklistItem["status"]): ChecklistItem => ({ key, title: key, status, detail: "", fix: null });

  // In the second row enrolment is unknown and comes first, yet permissions is next: ko outranks
  // unknown, and list order decides only between equals, here permissions before assignment.
  // Unknown items alone are enough to make the phone not operational.
  it.each<[string, ChecklistItem[], boolean, string | null]>([
    ["all good", [item("enrolment", "ok"), item("permissions", "ok")], true, null],
    ["the first to correct wins over an earlier one to verify", [item("enrolment", "unknown"), item("permissions", "ko"), item("assignment", "ko")], false, "permissions"],
    ["only items to verify", [item("enrolment", "ok"), item("auto_record", "unknown"), item("control_call", "unknown")], false, "auto_record"],
  ])("%s", (_name, items, operational, next) => {
    const verdict = overall(items);
    expect(verdict.operational).toBe(operational);
    // A missing next item is turned into null so that it compares with the table.
    expect(verdict.next?.key ?? null).toBe(next);
  });
});
