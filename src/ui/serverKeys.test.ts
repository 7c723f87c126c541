// Every enumerated key that the local server can send has a French label: the keys are gathered
// from the app's record types, from the server's request schemas, from its seed and from its
// answers, so that a key added to any of them without a label fails here.
import { readFileSync } from "node:fs";
import path from "node:path";

import { LATE_IN_MONTH_MS, createTestServer, startingAt } from "../../devserver/test/helpers";
import { alertsAfterHealth } from "../../devserver/src/routes/devices";
import { DEFAULT_PASSWORDS } from "../../devserver/src/store/people";
import { createStore } from "../../devserver/src/store/store";
import type { Journey } from "../api/types/prospects";
import type { Page, Prospect } from "../api/records";
import {
  ACTION_STATUS_LABEL,
  ACTION_TYPE_LABEL,
  bareKey,
  CALL_TYPE_LABEL,
  DEVICE_ALERT_LABEL,
  DEVICE_STATUS_LABEL,
  type LabelTable,
  OUTCOME_LABEL,
  PIPELINE_LABEL,
  PROFILE_LABEL,
  PROJECT_STATUS_LABEL,
  ROLE_LABEL,
  SALES_FUNCTION_LABEL,
  SEVERITY_TEXT,
  STAGE_LABEL,
  TEMPERATURE_LABEL,
  VERDICT_LABEL,
} from "./labels";

const ROOT = path.resolve(__dirname, "../..");
/**
 * The declarations are read as text because TypeScript types no longer exist when the test runs.
 */
const source = (file: string) => readFileSync(path.join(ROOT, file), "utf8");

/** The string members of a union type as the app declares it: `export type Role = "a" | "b" | …;`. */
function typeLiterals(file: string, typeName: string): string[] {
  // The capture runs to the first semicolon and may span several lines. The declaration must keep
  // this exact spacing and spell its members out as double-quoted strings.
  const declaration = new RegExp(`export type ${typeName} =([^;]*);`).exec(source(file));
  // Throwing makes a renamed or moved type fail the test; an empty list would quietly drop its
  // keys from the check.
  if (declaration === null) throw new Error(`${typeName} is not declared in ${file}`);
  return [...declaration[1].matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

/** The values that a request schema of the server accepts for `property`: `property: z.enum([…])` or `z.enum(NAME)`. */
function schemaEnum(file: string, property: string): string[] {
  const text = source(file);
  // The captured group is either the bracketed list itself or the upper-case name of a constant.
  // The first match in the file is the one used.
  const call = new RegExp(`\\b${property}: z\\.enum\\((\\[[^\\]]*\\]|[A-Z_]+)\\)`).exec(text);
  if (call === null) throw new Error(`no z.enum for ${property} in ${file}`);
  let list = call[1];
  if (!list.startsWith("[")) {
    // A named list is looked up in the same file, where it must be declared as a literal array.
    const constant = new RegExp(`const ${list} = (\\[[^\\]]*\\])`).exec(text);
    if (constant === null) throw new Error(`${list} is not a literal list in ${file}`);
    list = constant[1];
  }
  return [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Keys gathered so far, by enumeration name and in the form they were sent; `keyOf` is applied
 * later, at the check.
 */
type Seen = Map<string, Set<string>>;

function see(seen: Seen, enumeration: string, key: string | null | undefined): void {
  // A missing value is no key: the screens show the dash for it, so it needs no label.
  if (key == null || key === "") return;
  const keys = seen.get(enumeration) ?? new Set<string>();
  keys.add(key);
  seen.set(enumeration, keys);
}

/** What the seed holds, record by record. */
function seedKeys(seen: Seen): void {
  // The store is built directly, without a server, so these are the raw records before any route
  // has shaped them.
  const { people, domain } = createStore(LATE_IN_MONTH_MS, DEFAULT_PASSWORDS);
  for (const user of people.users) {
    see(seen, "role", user.role);
    see(seen, "salesFunction", user.salesFunction);
  }
  for (const device of people.devices) {
    see(seen, "deviceStatus", device.status);
    for (const alert of device.alerts) see(seen, "deviceAlert", alert);
  }
  for (const stage of domain.stages) see(seen, "stage", stage.key);
  for (const prospect of domain.prospects.values()) see(seen, "temperature", prospect.temperature);
  for (const call of domain.calls.values()) {
    see(seen, "outcome", call.outcome);
    see(seen, "callType", call.callType);
    see(seen, "pipeline", call.pipelineStatus);
  }
  for (const diagnostic of domain.diagnostics.values()) {
    // A diagnostic may lack any of these parts. The empty list stands in for missing errors, and
    // `see` ignores an undefined value.
    for (const error of diagnostic.coaching?.errors ?? []) see(seen, "severity", error.severity);
    see(seen, "verdict", diagnostic.qualification?.verdict);
    // A proposed state is filed with the stages, and a proposed temperature with the prospects'
    // own, so both must have a label in the same tables.
    see(seen, "stage", diagnostic.qualification?.proposed_state);
    see(seen, "temperature", diagnostic.qualification?.proposed_temperature);
    see(seen, "profile", diagnostic.evaluation?.profile?.profile_id);
  }
  for (const attempt of domain.training.attempts) {
    for (const error of attempt.diagnostic?.evaluation?.errors ?? []) see(seen, "severity", error.severity);
  }
  for (const action of domain.actions.values()) {
    see(seen, "actionType", action.type);
    see(seen, "actionStatus", action.status);
  }
  for (const project of domain.projects) see(seen, "projectStatus", project.status);
}

/** What the server's answers make of the seed where a route builds a key of its own. */
async function answerKeys(seen: Seen): Promise<void> {
  // Every alert a health report can raise.
  const worst = { mavuAppVersion: "0.0.1", androidVersion: "14", autoRecordEnabled: false, freeStorageMb: 0, pendingUploads: 9 };
  // Calls the route's own function with an empty list of earlier alerts, so the alerts gathered
  // come from this report.
  for (const alert of alertsAfterHealth([], worst, "99.0.0")) see(seen, "deviceAlert", alert);

  // The journeys' verdicts, in the form the journey writes them.
  const server = createTestServer(startingAt(LATE_IN_MONTH_MS));
  try {
    // The journeys are read through three different accounts; keys met more than once merge in the
    // set.
    for (const user of ["agent", "closer", "lead"] as const) {
      const token = await server.signIn(user);
      const prospects = (await server.call("GET", "/prospects?limit=100", { token })).json as Page<Prospect>;
      for (const prospect of prospects.items) {
        const answer = await server.call("GET", `/prospects/${prospect.id}/journey`, { token });
        // Any other status is skipped rather than failed, as this walk collects keys and does not
        // test access.
        if (answer.status === 200) see(seen, "verdict", (answer.json as Journey).remaining.verdict);
      }
    }
  } finally {
    // Runs even when a call above throws, so the server is not left open.
    server.close();
  }
}

interface Enumeration {
  table: LabelTable;
  /** The key under which the table holds a value as sent. */
  keyOf?: (sent: string) => string;
  /** Keys the app's types or the server's request schemas declare. */
  declared: () => string[];
}

const RECORDS = "src/api/records.ts";

/**
 * The names here must match those passed to `see`: keys gathered under a name absent from this
 * record would never be checked. Verdicts and profiles declare nothing, so theirs come from the
 * seed and the answers, and `bareKey` brings "verdict.qualifie" and "QUALIFIE" to the same entry.
 */
const ENUMERATIONS: Record<string, Enumeration> = {
  role: { table: ROLE_LABEL, declared: () => typeLiterals(RECORDS, "Role") },
  salesFunction: { table: SALES_FUNCTION_LABEL, declared: () => typeLiterals(RECORDS, "SalesFunction") },
  deviceStatus: { table: DEVICE_STATUS_LABEL, declared: () => typeLiterals(RECORDS, "DeviceStatus") },
  deviceAlert: { table: DEVICE_ALERT_LABEL, declared: () => typeLiterals(RECORDS, "DeviceAlert") },
  temperature: { table: TEMPERATURE_LABEL, declared: () => typeLiterals(RECORDS, "Temperature") },
  stage: { table: STAGE_LABEL, declared: () => typeLiterals(RECORDS, "StageKey") },
  callType: {
    table: CALL_TYPE_LABEL,
    // The app's type and the server's schema are both read, so a key present in just one of them
    // still needs a label.
    declared: () => [...typeLiterals(RECORDS, "CallType"), ...schemaEnum("devserver/src/routes/calls.ts", "callType")],
  },
  outcome: {
    table: OUTCOME_LABEL,
    declared: () => [...typeLiterals(RECORDS, "CallOutcome"), ...schemaEnum("devserver/src/routes/calls.ts", "outcome")],
  },
  pipeline: { table: PIPELINE_LABEL, declared: () => typeLiterals(RECORDS, "PipelineStatus") },
  actionStatus: {
    table: ACTION_STATUS_LABEL,
    declared: () => [...typeLiterals(RECORDS, "ActionStatus"), ...schemaEnum("devserver/src/routes/actions.ts", "status")],
  },
  actionType: {
    table: ACTION_TYPE_LABEL,
    declared: () => [...typeLiterals(RECORDS, "ActionType"), ...schemaEnum("devserver/src/routes/actions.ts", "type")],
  },
  severity: { table: SEVERITY_TEXT, declared: () => typeLiterals("src/api/types/calls.ts", "ErrorSeverity") },
  projectStatus: { table: PROJECT_STATUS_LABEL, declared: () => typeLiterals("src/api/types/projects.ts", "ProjectStatus") },
  verdict: { table: VERDICT_LABEL, keyOf: bareKey, declared: () => [] },
  profile: { table: PROFILE_LABEL, keyOf: bareKey, declared: () => [] },
};

/**
 * Looks at own properties, so that an inherited name such as "constructor" does not pass for a
 * label. An empty text does count as one: the pipeline's "none" has it on purpose.
 */
const has = (table: LabelTable, key: string) => Object.prototype.hasOwnProperty.call(table, key) && table[key] !== undefined;

describe("every key the server sends has a French label", () => {
  // Filled in `beforeAll`, after Jest has collected the tests. The table below therefore runs over
  // the enumeration names, known from the start, and reads the keys inside each test.
  const seen: Seen = new Map();

  beforeAll(async () => {
    for (const [name, enumeration] of Object.entries(ENUMERATIONS)) {
      for (const key of enumeration.declared()) see(seen, name, key);
    }
    seedKeys(seen);
    // Awaited so that the journeys' verdicts are in the map before the first test reads it.
    await answerKeys(seen);
  });

  it.each(Object.keys(ENUMERATIONS))("%s", (name) => {
    const { table, keyOf = (sent: string) => sent } = ENUMERATIONS[name];
    const keys = [...(seen.get(name) ?? [])];
    // A walk that finds nothing proves nothing.
    expect(keys.length).toBeGreaterThan(0);
    // Comparing the list of unlabelled keys with an empty one makes a failure print the keys that
    // need a label.
    expect(keys.filter((key) => !has(table, keyOf(key)))).toEqual([]);
  });

  it("reads the verdicts of the diagnostics and of the journeys alike", () => {
    const verdicts = [...(seen.get("verdict") ?? [])];
    // Both spellings must have been met, "verdict.…" and upper case; otherwise the check above
    // could pass having tried only one of them.
    expect(verdicts.some((key) => key.startsWith("verdict."))).toBe(true);
    expect(verdicts.some((key) => /^[A-Z_]+$/.test(key))).toBe(true);
  });

  it("a label is French words, never a key", () => {
    const labels = Object.values(ENUMERATIONS).flatMap(({ table }) => Object.values(table));
    // Catches an underscore anywhere or a lower-case prefix with a dot: "rdv_planifie" would be
    // listed, "Rendez-vous planifié" is not.
    expect(labels.filter((text) => /_|^[a-z]+\./.test(text))).toEqual([]);
  });
});
