/*
 * Checks how the web export is judged, patched and given its offline shell, first one function at
 * a time and then through a whole run. The rebuild and bundle checks read temporary folders laid
 * out like an export, while the path and page checks pass strings straight in. Freshness depends
 * on file times, so these are set by hand and not left to the order of writes. The last block
 * hands `ensureWebBuild` an export that must count as up to date, which makes it write the service
 * worker without running the bundler.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

import { apiUrlsInBundle, checkExport, deferSharedScript, ensureWebBuild, opensTheApp, precached, rebuildPlan, SERVICE_WORKER_FILE } from "./webBuild";

/**
 * Two levels above devserver/src. The last block needs the real project here, because the worker
 * is generated by a script under this root.
 */
const PROJECT_ROOT = resolve(__dirname, "..", "..");

const WANTED = { apiUrl: "http://127.0.0.1:9101", webUrl: "http://127.0.0.1:9102" };
const OTHER = { apiUrl: "http://127.0.0.1:8787", webUrl: "http://127.0.0.1:8081" };

describe("rebuildPlan", () => {
  let root: string;
  let dist: string;
  // `utimesSync` takes seconds while `rebuildPlan` compares milliseconds, so 1000 here is read
  // back as 1,000,000. Both sides of the comparison scale alike, and small numbers are enough.
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "mavu-build-"));
    dist = join(root, "dist");
    mkdirSync(join(root, "src"), { recursive: true });
    writeFileSync(join(root, "src", "a.ts"), "");
    writeFileSync(join(root, "app.config.ts"), "");
    at(join(root, "src", "a.ts"), 1000);
    // Set after the file inside is written, since creating a file renews its folder's time.
    // `newestMtime` counts the folder itself, so with the current time left on it even the
    // up-to-date case would ask for a rebuild.
    at(join(root, "src"), 1000);
    at(join(root, "app.config.ts"), 1000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Lays out an export inside the temporary root, built by default at second 2000, after the
  // sources at 1000. `dist` is not among the watched sources, so writing it does not make them
  // look newer. It is created only here, which leaves the "no export" case without a page.
  function exported(record: object | null, builtAt = 2000) {
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, "index.html"), "<html></html>");
    // With null no record is written; reading it then fails, `readRecord` gives null, and the plan
    // is the same as for different addresses.
    if (record) writeFileSync(join(dist, ".mavu-build.json"), JSON.stringify(record));
    // The page's time alone stands for the build time. It is set after the write, which would
    // otherwise leave the current time and make the changes at 3000 look older than the export.
    at(join(dist, "index.html"), builtAt);
  }

  it.each([
    ["no export", () => undefined, { reason: "export web absent", clear: true }],
    ["an export without its record", () => exported(null), { reason: "adresses différentes de celles de l'export", clear: true }],
    ["an export for other addresses", () => exported(OTHER), { reason: "adresses différentes de celles de l'export", clear: true }],
    [
      "a newer app config",
      () => {
        exported(WANTED);
        // 3000 is later than the build at 2000. Settings are compared before sources and ask for a
        // cleared cache, because their values are inlined into cached modules.
        at(join(root, "app.config.ts"), 3000);
      },
      { reason: "réglages de construction plus récents que l'export", clear: true },
    ],
    [
      "a newer source",
      () => {
        exported(WANTED);
        // The folder still says 1000, but the walk into it finds 3000, above 2000. A source change
        // keeps the bundler's cache, hence `clear: false`.
        at(join(root, "src", "a.ts"), 3000);
      },
      { reason: "sources plus récentes que l'export", clear: false },
    ],
    ["an export up to date", () => exported(WANTED), null],
  ])("%s → %j", (_case, arrange, expected) => {
    // The layout is made inside the test, not in the table: the table is evaluated before
    // `beforeEach` has given `root` and `dist` a value.
    arrange();
    expect(rebuildPlan(root, dist, WANTED)).toEqual(expected);
  });
});

describe("apiUrlsInBundle", () => {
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

  // The folder and the `.js` ending matter: `exportedScripts` reads only names ending that way in
  // this folder, and gives an empty text when the folder is absent.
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
    // A string given to `toThrow` has to appear within the message, so only the part listing what
    // was found is compared. One wrong address is named; an empty list becomes "aucune adresse".
    expect(() => checkExport(dist, WANTED)).toThrow(said);
  });
});

describe("precached", () => {
  it.each([
    ["index.html", true],
    ["prospects/index.html", true],
    ["/index.html", true],
    ["_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js", true],
    ["_expo/static/js/web/agenda-c91ea6b3ec1436dea23f35dac4f83a19.js", true],
    ["_expo/static/js/web/[id]-3089ddf3465c89ae7b9445a3a23bd50d.js", true],
    ["_expo/static/css/web-1a2b3c4d5e6f7a8b.css", true],
    ["fonts/Manrope_700Bold.d2dceca97ee41f9f.woff2", true],
    ["fonts/MavuIcons.45210d738090bceb.woff2", true],
    ["assets/node_modules/@expo/vector-icons/Fonts/Feather.ca4b48e04dc1ce10.ttf", true],
    ["assets/node_modules/expo-router/assets/react-navigation/elements/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png", true],
    ["assets/logo.svg", true],
    ["favicon.ico", true],
    ["sw.js", false],
    ["workbox-5d9e3f0a.js", false],
    [".mavu-build.json", false],
    ["metadata.json", false],
    ["_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js.br", false],
    ["_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js.gz", false],
    ["_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js.map", false],
    ["index.html.gz", false],
    ["app.js", false],
    ["assets/videos/chapitre.mp4", false],
    ["assets/audio/appel.wav", false],
    ["assets/docs/fiche.pdf", false],
    ["telecharger/mavu-0.2.0.apk", false],
    [".cache/entry.js", false],
  ])("%s → %s", (path, expected) => {
    // Only the last extension counts, so `entry-….js.br` is judged as `.br` and refused. A script
    // must also sit under `_expo/static`, which rules out `app.js`, and a part starting with a dot
    // refuses the whole path, as in `.cache/entry.js`. Leading slashes are dropped first.
    expect(precached(path)).toBe(expected);
  });
});

describe("opensTheApp", () => {
  it.each([
    ["/", true],
    ["/agenda", true],
    ["/prospects/3f2a", true],
    ["/calls/c1/diagnostic", true],
    ["/mot-de-passe", true],
    ["/mot-de-passe-oublie", false],
    ["/mot-de-passe-oublie/", false],
    ["/telecharger/latest.json", false],
    ["/telecharger/mavu-0.2.0.apk", false],
    ["/__dev/log", false],
  ])("a navigation to %s → %s", (path, expected) => {
    // `/mot-de-passe` and `/mot-de-passe-oublie` share a beginning, yet only the second belongs to
    // the server: its pattern needs the full name followed by a slash or the end of the path.
    expect(opensTheApp(path)).toBe(expected);
  });
});

describe("deferSharedScript", () => {
  const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js" defer></script>';
  // Only a name made of `__common-` and a hexadecimal hash matches the tag pattern, so the runtime
  // and entry tags around it stay in place and in order.
  const SHARED = '<script src="/_expo/static/js/web/__common-34371a70fed3e694431441d577817dba.js" defer></script>';
  const ENTRY = '<script src="/_expo/static/js/web/entry-34fbaea714e5c3f0bdf7f807861fa054.js" defer></script>';
  const META = '<meta name="mavu-shared-script" content="/_expo/static/js/web/__common-34371a70fed3e694431441d577817dba.js">';

  it.each([
    ["the shared script between the runtime and the entry", `<html><head><title>MAVU</title></head><body>${RUNTIME}${SHARED}${ENTRY}</body></html>`, `<html><head><title>MAVU</title>${META}</head><body>${RUNTIME}${ENTRY}</body></html>`],
    ["a page without a head", `${RUNTIME}${SHARED}${ENTRY}`, `${META}${RUNTIME}${ENTRY}`],
    ["a page without a shared script (one bundle)", `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`, `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`],
    ["a page already deferred", `<html><head>${META}</head><body>${RUNTIME}${ENTRY}</body></html>`, `<html><head>${META}</head><body>${RUNTIME}${ENTRY}</body></html>`],
  ])("%s", (_case, page, expected) => {
    // The meta tag goes just before `</head>`, or at the very start when there is no head. A page
    // already deferred has no matching script tag left, so a second pass changes nothing.
    expect(deferSharedScript(page)).toBe(expected);
  });
});

describe("the offline shell of an export", () => {
  const WANTED_BUILD = { apiUrl: "http://127.0.0.1:9101", webUrl: "http://127.0.0.1:9102" };
  let dist: string;
  // Creates the parent folders too, so files can be listed below in whatever order.
  const file = (path: string, text: string) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  };

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), "mavu-shell-"));
    file(
      "index.html",
      '<!doctype html><html><head><title>MAVU</title></head><body><script src="/_expo/static/js/web/__common-5984569ecf3934e3ac71dd9ae58c9815.js" defer></script><script src="/_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js" defer></script></body></html>',
    );
    file("_expo/static/js/web/__common-5984569ecf3934e3ac71dd9ae58c9815.js", "2;");
    // `checkExport` runs before the worker is written and throws unless the scripts hold exactly
    // one API address, the wanted one.
    file("_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js", `var c={"apiUrl":"${WANTED_BUILD.apiUrl}"};`);
    file("_expo/static/js/web/agenda-c91ea6b3ec1436dea23f35dac4f83a19.js", "1;");
    file("_expo/static/js/web/agenda-c91ea6b3ec1436dea23f35dac4f83a19.js.br", "x");
    file("fonts/Manrope_700Bold.d2dceca97ee41f9f.woff2", "font");
    file("metadata.json", "{}");
    // The record must hold both wanted addresses, otherwise the plan would be a full rebuild.
    file(".mavu-build.json", JSON.stringify(WANTED_BUILD));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it("is written for an export that has none, keeping the page, its scripts and fonts, and no API", () => {
    // Built after every source of the project (a fixed moment, whatever the machine's clock says).
    const after = 4_102_444_800;
    // In seconds, the start of the year 2100 in UTC. The page is compared with the real project's
    // files here, and an older time would start a real `expo export` into this folder.
    utimesSync(join(dist, "index.html"), after, after);
    const log: string[] = [];
    // With no plan and no `sw.js` in the folder, this checks the API address, runs the worker
    // script as a child process and waits for it, then writes the compressed forms. `defaults` is
    // only read when building, so its value does not matter here.
    ensureWebBuild({ root: PROJECT_ROOT, distDir: dist, wanted: WANTED_BUILD, defaults: WANTED_BUILD, log: (line) => log.push(line) });
    const worker = readFileSync(join(dist, SERVICE_WORKER_FILE), "utf8");
    // The worker is minified, so its file list has unquoted `url` keys. Sorting makes the
    // comparison independent of the order in which files were found.
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    expect(kept).toEqual([
      "_expo/static/js/web/__common-5984569ecf3934e3ac71dd9ae58c9815.js",
      "_expo/static/js/web/agenda-c91ea6b3ec1436dea23f35dac4f83a19.js",
      "_expo/static/js/web/entry-31a736bdd5d0cabf83e1e0d778f4d765.js",
      "fonts/Manrope_700Bold.d2dceca97ee41f9f.woff2",
      "index.html",
    ]);
    // The page is the navigations' answer; the API's address is nowhere in the worker.
    expect(worker).toContain('"/index.html"');
    // The port is enough to recognise the address, which the fixture does hold inside its entry
    // script: the worker lists that script by name and does not copy its text.
    expect(worker).not.toContain("9101");
    // The page no longer loads the shared script, and names it for the app (the shell keeps it).
    const page = readFileSync(join(dist, "index.html"), "utf8");
    // Looks for the opening of the tag only, since the same path legitimately remains in the meta
    // tag.
    expect(page).not.toContain('<script src="/_expo/static/js/web/__common-');
    expect(page).toContain('<meta name="mavu-shared-script" content="/_expo/static/js/web/__common-5984569ecf3934e3ac71dd9ae58c9815.js">');
    // Written before the compressed forms: the worker is sent compressed too.
    expect(readFileSync(join(dist, `${SERVICE_WORKER_FILE}.gz`)).length).toBeGreaterThan(0);
  });
});
