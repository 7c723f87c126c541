/**
 * @jest-environment node
 */
// The Kotlin module definition of MavuCallCapture offers exactly the operations and events that
// the app's interface to it (src/phone/callCapture.types.ts) declares.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

const root = join(__dirname, "..");
const kotlin = readFileSync(join(root, "modules/mavu-call-capture/android/src/main/java/app/mavu/callcapture/MavuCallCaptureModule.kt"), "utf8");
const typesPath = join(root, "src/phone/callCapture.types.ts");
const types = ts.createSourceFile(typesPath, readFileSync(typesPath, "utf8"), ts.ScriptTarget.Latest, true);

function interfaceMembers(name: string): string[] {
  const declaration = types.statements.find((statement): statement is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(statement) && statement.name.text === name);
  if (declaration === undefined) throw new Error(`no interface ${name}`);
  return declaration.members.flatMap((member) => (member.name !== undefined && ts.isIdentifier(member.name) ? [member.name.text] : []));
}

const sorted = (names: Iterable<string>): string[] => [...new Set(names)].sort();

describe("the Kotlin module definition", () => {
  it("is named MavuCallCapture", () => {
    expect(kotlin).toMatch(/Name\("MavuCallCapture"\)/);
  });

  it("defines every operation of the interface, and no other", () => {
    const defined = [...kotlin.matchAll(/\b(?:AsyncFunction|Function)\("([^"]+)"\)/g)].map((match) => match[1]);
    const declared = interfaceMembers("CallCaptureNative").filter((name) => name !== "addListener");
    expect(sorted(defined)).toEqual(sorted(declared));
  });

  it("declares every event the app listens to, and no other", () => {
    const events = /Events\(([^)]*)\)/.exec(kotlin)?.[1] ?? "";
    const declared = [...events.matchAll(/"([^"]+)"/g)].map((match) => match[1]);
    expect(sorted(declared)).toEqual(sorted(interfaceMembers("CallCaptureEvents")));
  });
});
