/**
 * @jest-environment node
 */
// The lint rules that keep screens on the design kit and on the query modules, checked on small
// sources placed where the rules apply and where they do not.
import { join } from "node:path";

import { Linter } from "eslint";

const root = join(__dirname, "..");
// eslint.config.js is CommonJS; its plugins load through require. The cycle rule reads other files
// from the disk, which a source checked from memory has none of.
const config: Linter.Config[] = [
  ...jest.requireActual<Linter.Config[]>("../eslint.config.js"),
  { rules: { "import/no-cycle": "off" } },
];
const linter = new Linter({ configType: "flat", cwd: root });

/** The rules that report on `source` placed at `path` (from the project root). */
function rulesHit(path: string, source: string): string[] {
  return linter.verify(source, config, join(root, path)).map((message) => message.ruleId ?? "parse");
}

const HAND_SET_FACE = `import { Text } from "react-native";
export const styles = { name: { fontFamily: "Manrope_700Bold", fontSize: 22 } };
export function Name() {
  return <Text style={{ fontFamily: "IBMPlexSans_400Regular" }}>Awa</Text>;
}
`;

const QUOTED_FACE = `export const styles = { name: { "fontFamily": "Manrope_700Bold" } };
`;

const KEY_LITERAL = `import { useQuery } from "@tanstack/react-query";
export function useThing() {
  return useQuery({ queryKey: ["prospects", "list"], queryFn: async () => 1 });
}
`;

const PRESETS = `import { Caption, Title } from "../ui/widgets";
export function Row() {
  return (
    <>
      <Title>Awa Koné</Title>
      <Caption muted style={{ marginTop: 4 }}>Hier</Caption>
    </>
  );
}
`;

describe("a face set by hand", () => {
  it.each<[string, string, string, number]>([
    ["in a screen, as a style and inline", "src/prospects/Sample.tsx", HAND_SET_FACE, 2],
    ["with a quoted key", "src/stats/Sample.ts", QUOTED_FACE, 1],
    ["in a route file", "app/(app)/sample.tsx", HAND_SET_FACE, 2],
    ["in a device adapter", "src/platform/Sample.tsx", HAND_SET_FACE, 2],
    ["in a query module", "src/queries/sample.tsx", HAND_SET_FACE, 2],
    ["in the design kit", "src/ui/widgets/Sample.tsx", HAND_SET_FACE, 0],
    ["in a test", "src/prospects/Sample.test.tsx", HAND_SET_FACE, 0],
  ])("%s", (_case, path, source, reports) => {
    expect(rulesHit(path, source).filter((rule) => rule === "no-restricted-syntax")).toHaveLength(reports);
  });
});

describe("the query-key rule stays beside the face rule", () => {
  it.each<[string, string, number]>([
    ["a screen", "src/prospects/Sample.tsx", 1],
    ["the design kit", "src/ui/widgets/Sample.tsx", 1],
    ["a query module", "src/queries/sample.tsx", 0],
  ])("a key literal in %s", (_case, path, reports) => {
    expect(rulesHit(path, KEY_LITERAL).filter((rule) => rule === "no-restricted-syntax")).toHaveLength(reports);
  });
});

it("a screen drawn with the presets passes", () => {
  expect(rulesHit("src/prospects/Sample.tsx", PRESETS)).toEqual([]);
});
