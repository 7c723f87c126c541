/*
 * Checks how the web export is judged: whether it must be rebuilt, which API addresses its scripts
 * contain, and whether it talks to the wanted one. The tests that need files build a small project
 * or export in a temporary folder, new for each test and removed afterwards. File times are set by
 * hand, so the outcome depends on their order and not on the speed of the run.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { apiUrlsInBundle, checkExport, rebuildPlan } from "./webBuild";

const WANTED = { apiUrl: "http://127.0.0.1:9101", webUrl: "http://127.0.0.1:9102" };
const OTHER = { apiUrl: "http://127.0.0.1:8787", webUrl: "http://127.0.0.1:8081" };

describe("rebuildPlan", () => {
  let root: string;
  let dist: string;
  // Times are in seconds since the epoch. The sources sit at 1000, the export at 2000 and a later
  // change at 3000.
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "mavu-build-"));
    dist = join(root, "dist");
    mkdirSync(join(root, "src"), { recursive: true });
    writeFileSync(join(root, "src", "a.ts"), "");
    writeFileSync(join(root, "app.config.ts"), "");
    at(join(root, "src", "a.ts"), 1000);
    // Creating a.ts also updated its folder's time to the present, so the folder is set back too
    // and cannot pass for a change newer than the export.
    at(join(root, "src"), 1000);
    at(join(root, "app.config.ts"), 1000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Lays down an export, leaving out its record when given null. Only index.html receives the
  // build time; the record and the folder keep the present time.
  function exported(record: object | null, builtAt = 2000) {
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, "index.html"), "<html></html>");
    if (record) writeFileSync(join(dist, ".mavu-build.json"), JSON.stringify(record));
    at(join(dist, "index.html"), builtAt);
  }

  // A null plan means nothing to rebuild. Only a change in the sources leaves `clear` false; a
  // missing export, other addresses or newer settings set it to true. An export without a record
  // gets the same reason as one made for other addresses.
  it.each([
    ["no export", () => undefined, { reason: "export web absent", clear: true }],
    ["an export without its record", () => exported(null), { reason: "adresses différentes de celles de l'export", clear: true }],
    ["an export for other addresses", () => exported(OTHER), { reason: "adresses différentes de celles de l'export", clear: true }],
    [
      "a newer app config",
      () => {
        exported(WANTED);
        at(join(root, "app.config.ts"), 3000);
      },
      { reason: "réglages de construction plus récents que l'export", clear: true },
    ],
    [
      "a newer source",
      () => {
        exported(WANTED);
        at(join(root, "src", "a.ts"), 3000);
      },
      { reason: "sources plus récentes que l'export", clear: false },
    ],
    ["an export up to date", () => exported(WANTED), null],
  ])("%s → %j", (_case, arrange, expected) => {
    // The cases are functions because the table is built before `beforeEach` has given `root` and
    // `dist` a value.
    arrange();
    expect(rebuildPlan(root, dist, WANTED)).toEqual(expected);
  });
});

describe("apiUrlsInBundle", () => {
  // String.raw keeps the backslashes, so the first row holds the quotes escaped, as in JSON text
  // inside a string. An address found twice is listed once, and different ones come in order of
  // appearance.
  it.each([
    ["the config inlined as an escaped JSON text", String.raw`x="{\"extra\":{\"apiUrl\":\"http://127.0.0.1:9101\",\"webUrl\":\"w\"}}"`, ["http://127.0.0.1:9101"]],
    ["the config as an object", `x={"apiUrl":"http://a:1"};y={"apiUrl":"http://a:1"}`, ["http://a:1"]],
    ["two builds' configs", `{"apiUrl":"http://a:1"} {"apiUrl":"http://b:2"}`, ["http://a:1", "http://b:2"]],
    ["no config", "console.log(1)", []],
  ])("%s", (_case, scripts, expected) => {
    expect(apiUrlsInBundle(scripts)).toEqual(expected);
  });
});

describe("checkExport", () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), "mavu-export-"));
    mkdirSync(join(dist, "_expo", "static", "js", "web"), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // Writes the export's only script, into the folder that `beforeEach` has created.
  const bundle = (text: string) => writeFileSync(join(dist, "_expo", "static", "js", "web", "entry-1.js"), text);

  it("passes an export that talks to the wanted API", () => {
    bundle(`{"apiUrl":"${WANTED.apiUrl}"}`);
    expect(() => checkExport(dist, WANTED)).not.toThrow();
  });

  it.each([
    ["another API", `{"apiUrl":"${OTHER.apiUrl}"}`, `il contient : ${OTHER.apiUrl}`],
    ["no API at all", "console.log(1)", "il contient : aucune adresse"],
  ])("fails loudly on an export for %s", (_case, text, said) => {
    bundle(text);
    // Given a string, toThrow looks for it within the message, so the rest of the wording may
    // change. The message must list the addresses found, or say that there are none.
    expect(() => checkExport(dist, WANTED)).toThrow(said);
  });
});
