// The import boundaries of eslint.config.js, run through ESLint itself on small texts placed (by
// name only: nothing is written) in each guarded folder.
import path from "node:path";

import { ESLint, type Linter } from "eslint";

const root = path.resolve(__dirname, "..");
const RULE = "import/no-restricted-paths";
/** Checked beside it, so that an allowed case never passes on a path that leads nowhere. */
const UNRESOLVED = "import/no-unresolved";

type Case = [where: string, from: string, forbidden: boolean];

const cases: Case[] = [
  // Resource modules: no screen, no shell, no phone code; the phone's type-only contracts may be named.
  ["src/queries/fixture.ts", "../account/Login", true],
  ["src/queries/fixture.ts", "../prospects/prospectRecord", true],
  ["src/queries/fixture.ts", "@/today/todayRules", true],
  ["src/queries/fixture.ts", "../shell/openRoute", true],
  ["src/queries/fixture.ts", "../phone/callCapture", true],
  ["src/queries/fixture.ts", "../phone/simulator", true],
  ["src/queries/fixture.ts", "../phone/checklist", true],
  ["src/queries/fixture.ts", "../phone/callCapture.types", false],
  ["src/queries/fixture.ts", "../api/api", false],
  ["src/queries/fixture.ts", "./keys", false],
  ["src/queries/fixture.ts", "../session/refreshPolicy", false],
  // The session: no screen, no root view.
  ["src/session/fixture.ts", "../notifications/NotificationTapWatcher", true],
  ["src/session/fixture.ts", "../account/Login", true],
  ["src/session/fixture.ts", "../shell/RootView", true],
  ["src/session/fixture.ts", "../phone/callReturn", false],
  ["src/session/fixture.ts", "../queries/session", false],
  // Platform adapters: no feature, no phone (its simulator registers with them), nothing above.
  ["src/platform/fixture.web.ts", "../phone/simulator", true],
  ["src/platform/fixture.ts", "../phone/simulator/phoneControl.types", true],
  ["src/platform/fixture.ts", "../agenda/dueTime", true],
  ["src/platform/fixture.ts", "../queries/keys", true],
  ["src/platform/fixture.ts", "../session/useSession", true],
  ["src/platform/fixture.ts", "../ui/tokens", false],
  ["src/platform/fixture.ts", "../api/config", false],
  ["src/platform/fixture.ts", "./simulatedPhone", false],
  // The design kit: nothing above it.
  ["src/ui/fixture.ts", "../session/refreshPolicy", true],
  ["src/ui/fixture.ts", "../queries/keys", true],
  ["src/ui/fixture.ts", "../shell/openRoute", true],
  ["src/ui/fixture.ts", "../phone/phoneNumbers", true],
  ["src/ui/widgets/fixture.tsx", "../../calls/callRows", true],
  ["src/ui/widgets/fixture.tsx", "../tokens", false],
  ["src/ui/fixture.ts", "./lazyView", false],
  // The phone: no other area's screens or rules.
  ["src/phone/upkeep/fixture.tsx", "../../calls/callRows", true],
  ["src/phone/fixture.ts", "../shell/openRoute", true],
  ["src/phone/fixture.ts", "../queries/keys", false],
  // Screens may reach every layer below them.
  ["src/today/fixture.ts", "../phone/callCapture", false],
  ["src/today/fixture.ts", "../calls/callRows", false],
];

function fixture(from: string): string {
  return `import * as target from "${from}";\n\nexport const used = target;\n`;
}

let eslint: ESLint;

beforeAll(() => {
  // The project's own configuration, given directly (ESLint would otherwise load it with a dynamic
  // import, which this test runner does not allow). The cycle check needs the files on disk: the
  // fixtures exist by name only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require("../eslint.config.js") as Linter.Config[];
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, { rules: { "import/no-cycle": "off", [UNRESOLVED]: "error" } }],
  });
});

async function boundaryErrors(where: string, from: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(fixture(from), { filePath: path.join(root, where) });
  return result.messages.filter((message) => message.ruleId === RULE || message.ruleId === UNRESOLVED || message.fatal === true);
}

describe("import boundaries", () => {
  it.each(cases)("%s importing %s: refused %p", async (where, from, forbidden) => {
    const errors = await boundaryErrors(where, from);
    if (forbidden) {
      expect(errors).toEqual([expect.objectContaining({ ruleId: RULE, severity: 2, line: 1 })]);
      expect(errors[0].message).toContain(`"${from}"`);
    } else {
      expect(errors).toEqual([]);
    }
  });

  it("names a type-only import of phone code too", async () => {
    const [result] = await eslint.lintText('import type { CallCapture } from "../phone/callCapture";\n\nexport type Used = CallCapture;\n', {
      filePath: path.join(root, "src/queries/fixture.ts"),
    });
    expect(result.messages.filter((message) => message.ruleId === RULE)).toHaveLength(1);
  });
});
