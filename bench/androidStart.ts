// What an Android release bundle runs at start. Android runs a module's body when it is first
// required; a module required at the top of another (an `import`) runs when that one runs, so the
// modules run at start are those reached from the entry through top-level requires. A require
// inside a function (the room adapter's, say) runs only when that function is called.
//
// Read from an unminified export with its source map: each `__d(factory, id, deps)` is one module,
// `__r(id)` at the end are the entry points, and the map names each module's source file. The
// router's layouts and the first screen count as run at start too (see ROUTES_RUN_AT_START).
import { execFile } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";

import { parse } from "@babel/parser";
import { SourceMapConsumer } from "source-map";

const run = promisify(execFile);

/** A release build's settings (it refuses to build without them); none is reached from here. */
export const RELEASE_ENV: Record<string, string> = {
  MAVU_BUILD_PROFILE: "production",
  MAVU_API_URL: "https://api.mavu.example",
  MAVU_WEB_URL: "https://app.mavu.example",
  MAVU_PUSH_PROJECT_ID: "mavu-release-check",
};

/**
 * Exports the app's Android release bundle, unminified, as JavaScript with its source map. The
 * bundler's cache goes in `cacheDir` when given (builds with other settings must not share it).
 */
export async function exportAndroidRelease(root: string, outDir: string, cacheDir?: string): Promise<void> {
  const args = ["expo", "export", "--platform", "android", "--no-minify", "--no-bytecode", "--source-maps", "--output-dir", outDir];
  await run("npx", cacheDir === undefined ? args : [...args, "--clear"], {
    cwd: root,
    env: { ...process.env, ...RELEASE_ENV, ...(cacheDir === undefined ? {} : { TMPDIR: cacheDir }), CI: "1", EXPO_NO_TELEMETRY: "1" },
    maxBuffer: 64 * 1024 * 1024,
  });
}

export interface StartGraph {
  /** Source files of every module in the bundle. */
  bundled: string[];
  /** Source files of the modules that run when the app starts. */
  runAtStart: string[];
}

interface Node {
  type: string;
  [key: string]: unknown;
}

const REQUIRE_CALLEES = new Set(["require", "_$$_IMPORT_DEFAULT", "_$$_IMPORT_ALL"]);
const FUNCTIONS = new Set(["FunctionExpression", "FunctionDeclaration", "ArrowFunctionExpression", "ObjectMethod", "ClassMethod", "ClassPrivateMethod"]);

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

/** The `_dependencyMap[n]` index of a require call, or null. */
function requiredIndex(call: Node): number | null {
  const callee = call.callee as Node;
  if (callee.type !== "Identifier" || !REQUIRE_CALLEES.has(callee.name as string)) return null;
  const [argument] = call.arguments as Node[];
  if (argument?.type !== "MemberExpression") return null;
  const object = argument.object as Node;
  const property = argument.property as Node;
  if (object.type !== "Identifier" || object.name !== "_dependencyMap" || property.type !== "NumericLiteral") return null;
  return property.value as number;
}

/**
 * The dependency indexes a factory body requires when it runs: calls outside nested functions,
 * and inside functions that are called on the spot (`(function () { … })()`).
 */
function topLevelRequires(body: Node): number[] {
  const found: number[] = [];
  const visit = (node: Node, immediate: boolean) => {
    if (FUNCTIONS.has(node.type) && !immediate) return;
    if (node.type === "CallExpression") {
      const index = requiredIndex(node);
      if (index !== null) found.push(index);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === "loc" || key === "start" || key === "end" || key === "extra") continue;
      const calledOnTheSpot = node.type === "CallExpression" && key === "callee";
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) visit(child, calledOnTheSpot);
      }
    }
  };
  for (const statement of (body.body as Node[]) ?? []) visit(statement, false);
  return found;
}

/**
 * The router builds its route tree at start: it runs every layout then (to read its settings), and
 * the first screen as it draws it; the other screens run when first shown. These are counted as run
 * at start besides what the entry requires.
 */
export const ROUTES_RUN_AT_START = /^\/app\/(?:.*\/)?_layout\.tsx$|^\/app\/\(app\)\/\(tabs\)\/index\.tsx$/;

/** The modules of a bundle, what each requires at the top, and the entry points. */
export function startGraph(bundleText: string, sourceMapText: string, alsoAtStart: RegExp = ROUTES_RUN_AT_START): StartGraph {
  const program = parse(bundleText, { sourceType: "script", errorRecovery: true }).program as unknown as { body: Node[] };
  // The source of each generated line: the first mapping on it names it.
  const lineSource = new Map<number, string>();
  new SourceMapConsumer(JSON.parse(sourceMapText)).eachMapping((mapping) => {
    if (mapping.source && !lineSource.has(mapping.generatedLine)) lineSource.set(mapping.generatedLine, mapping.source);
  });
  const sourceWithin = (first: number, last: number): string | null => {
    for (let line = first; line <= last; line += 1) {
      const source = lineSource.get(line);
      if (source !== undefined) return source;
    }
    return null;
  };
  const modules = new Map<number, { source: string; requires: number[] }>();
  const entries: number[] = [];

  for (const statement of program.body) {
    if (statement.type !== "ExpressionStatement") continue;
    const call = statement.expression as Node;
    if (call.type !== "CallExpression" || (call.callee as Node).type !== "Identifier") continue;
    const name = (call.callee as Node).name;
    const args = call.arguments as Node[];
    if (name === "__r" && args[0]?.type === "NumericLiteral") {
      entries.push(args[0].value as number);
      continue;
    }
    if (name !== "__d" || args.length < 3) continue;
    const [factory, id, deps] = args;
    if (factory.type !== "FunctionExpression" || id.type !== "NumericLiteral" || deps.type !== "ArrayExpression") continue;
    const depIds = (deps.elements as Node[]).map((element) => (element?.type === "NumericLiteral" ? (element.value as number) : -1));
    const body = factory.body as Node & { loc: { start: { line: number }; end: { line: number } } };
    const source = sourceWithin(body.loc.start.line, body.loc.end.line) ?? `module ${String(id.value)}`;
    const requires = topLevelRequires(body).map((index) => depIds[index]).filter((dep) => dep !== undefined && dep >= 0);
    modules.set(id.value as number, { source, requires });
  }

  for (const [id, module] of modules) if (alsoAtStart.test(module.source)) entries.push(id);
  const reached = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const dep of modules.get(id)?.requires ?? []) queue.push(dep);
  }
  return {
    bundled: [...modules.values()].map((module) => module.source),
    runAtStart: [...reached].map((id) => modules.get(id)?.source ?? `module ${String(id)}`),
  };
}

/** The start graph of an Android export made by `exportAndroidRelease`. */
export function startGraphOf(outDir: string): StartGraph {
  const dir = join(outDir, "_expo", "static", "js", "android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".js"));
  if (bundle === undefined) throw new Error(`aucun bundle Android dans ${dir}`);
  return startGraph(readFileSync(join(dir, bundle), "utf8"), readFileSync(join(dir, `${bundle}.map`), "utf8"));
}

/** What only some screens use, and must not run when the app starts. */
export const NOT_AT_START: readonly { name: string; source: RegExp }[] = [
  { name: "le client LiveKit", source: /\/node_modules\/livekit-client\// },
  { name: "le SDK LiveKit", source: /\/node_modules\/@livekit\// },
  { name: "le lecteur vidéo", source: /\/node_modules\/expo-video\// },
];

/** What a release bundle must not hold at all. */
export const NOT_IN_RELEASE: readonly { name: string; source: RegExp }[] = [
  { name: "le téléphone simulé", source: /\/src\/phone\/simulator\// },
  { name: "les composants React de LiveKit", source: /\/node_modules\/@livekit\/components-(react|core)\// },
  { name: "les paquets de compatibilité des méthodes que le moteur a déjà", source: /\/node_modules\/(es-abstract|promise\.allsettled|array\.prototype\.at)\// },
];
