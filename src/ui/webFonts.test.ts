import { spawnSync } from "node:child_process";
import { join } from "node:path";

// The web build's font subsets and the page template's font block are what the script makes from
// the installed font packages: nothing edited by hand, nothing left behind by a package update.
describe("web fonts", () => {
  it("are the ones scripts/subset-fonts.mjs writes", () => {
    const root = join(__dirname, "..", "..");
    const result = spawnSync(process.execPath, [join(root, "scripts", "subset-fonts.mjs"), "--check"], {
      cwd: root,
      encoding: "utf8",
    });
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });
});
