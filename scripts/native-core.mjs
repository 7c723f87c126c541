// Compiles the call-capture component's Java core and its JUnit tests with the JDK, runs the
// tests and prints their count. Fails when a core file imports android.*: the core must stay
// plain Java so that it builds and runs here, without the Android SDK.
// Output goes to node_modules/.cache/native-core (ignored by git).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const moduleRoot = join(root, "modules", "mavu-call-capture");
const coreSources = join(moduleRoot, "android", "src", "main", "java", "app", "mavu", "callcapture", "core");
const testSources = join(moduleRoot, "android", "src", "test", "java");
const out = join(root, "node_modules", ".cache", "native-core");

/** The first jar of /usr/share/java (or $JUNIT_JAR / $HAMCREST_JAR) that exists. */
function jar(envName, candidates) {
  const chosen = [process.env[envName], ...candidates.map((name) => join("/usr/share/java", name))].filter(Boolean);
  const found = chosen.find((path) => existsSync(path));
  if (found === undefined) throw new Error(`No ${envName} found among ${chosen.join(", ")}: install the Debian package junit4.`);
  return found;
}

function javaFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith(".java") ? [path] : [];
  });
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.error) throw result.error;
  return result;
}

const cores = javaFiles(coreSources);
const androidImports = cores.filter((path) => /^\s*import\s+(static\s+)?android\./m.test(readFileSync(path, "utf8")));
if (androidImports.length > 0) {
  console.error(`The core must not import android.*: ${androidImports.map((path) => relative(root, path)).join(", ")}`);
  process.exit(1);
}

const classpath = [jar("JUNIT_JAR", ["junit4.jar", "junit4-4.13.2.jar", "junit.jar"]), jar("HAMCREST_JAR", ["hamcrest-core.jar", "hamcrest.jar", "hamcrest-all.jar"])];
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const tests = javaFiles(testSources);
const compiled = run("javac", ["--release", "17", "-Xlint:all", "-Werror", "-encoding", "UTF-8", "-d", out, "-cp", classpath.join(":"), ...cores, ...tests]);
process.stdout.write(compiled.stdout);
process.stderr.write(compiled.stderr);
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

const testClasses = tests
  .filter((path) => path.endsWith("Test.java"))
  .map((path) => relative(testSources, path).replace(/\.java$/, "").split(/[\\/]/).join("."));
const junit = run("java", ["-Dmavu.vectors=" + join(moduleRoot, "vectors"), "-cp", [out, ...classpath].join(":"), "org.junit.runner.JUnitCore", ...testClasses]);
process.stdout.write(junit.stdout);
process.stderr.write(junit.stderr);
const counted = /OK \((\d+) tests?\)/.exec(junit.stdout) ?? /Tests run: (\d+)/.exec(junit.stdout);
console.log(`native core: ${cores.length} core files, ${testClasses.length} test classes, ${counted ? counted[1] : "?"} tests run`);
process.exit(junit.status ?? 1);
