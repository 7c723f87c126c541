// Lint errors only; no warnings are tolerated (--max-warnings 0).
/* global __dirname */
const path = require("node:path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const deviceModules = [
  "expo-secure-store",
  "expo-notifications",
  "expo-web-browser",
  "expo-linking",
  "expo-intent-launcher",
  "expo-file-system",
  "expo-audio",
  "expo-video",
  "expo-image-picker",
  "expo-image-manipulator",
  "expo-device",
  "@react-native-community/datetimepicker",
];

// Server state is keyed and invalidated in one place: the resource modules of src/queries/.
const querySelectors = [
  {
    selector: "Property[key.name='queryKey'] > ArrayExpression",
    message: "Query keys come from the key factories of src/queries/ (e.g. prospectKeys.record(id)).",
  },
  {
    selector: "CallExpression[callee.property.name=/^(invalidateQueries|removeQueries|resetQueries)$/]",
    message: "What a write makes stale is said in src/queries/ (invalidateAfter / invalidateFamilies).",
  },
];

// Import boundaries, from the bottom up: the design kit (src/ui/) and the platform adapters
// (src/platform/) reach nothing of the app above them; the resource modules (src/queries/) and the
// session (src/session/) serve the screens and never import one; the phone (src/phone/) holds no
// screen of another area. What the lower layers need from a higher one is given to them (a
// parameter, or a registration such as the phone simulator's with the web adapters).
const screenAreas = ["account", "agenda", "calls", "notifications", "projects", "prospects", "stats", "today", "training"];
const screens = screenAreas.map((area) => `./src/${area}`);
const importBoundaries = [
  {
    target: "./src/queries",
    from: [...screens, "./src/shell"],
    message: "Resource modules serve the screens: a rule they need lives in src/queries/ or src/api/.",
  },
  {
    target: "./src/queries",
    from: path.join(__dirname, "src/phone/**"),
    // The phone's contracts (types only) may be named; its code is given by the screens.
    except: [path.join(__dirname, "src/phone/*.types.ts")],
    message: "Resource modules take the phone's facilities as parameters from the screens.",
  },
  {
    target: "./src/session",
    from: [...screens, "./src/shell"],
    message: "The session serves the screens and the root view; it imports neither.",
  },
  {
    target: "./src/platform",
    from: [...screens, "./src/phone", "./src/queries", "./src/session", "./src/shell"],
    message: "Platform adapters sit below the app: the phone simulator registers with them (src/platform/simulatedPhone.ts).",
  },
  {
    target: "./src/ui",
    from: [...screens, "./src/phone", "./src/queries", "./src/session", "./src/shell"],
    message: "The design kit imports nothing above it: screens give it their data.",
  },
  {
    target: "./src/phone",
    from: [...screens, "./src/shell"],
    message: "The phone's modules hold no screen's code: what two areas share lives below them.",
  },
];

// Faces and sizes come from the design kit (src/ui/): its text presets, or textStyles where a text
// is not drawn by a preset.
const typeSelectors = [
  {
    selector: "Property[key.name='fontFamily'], Property[key.value='fontFamily']",
    message: "Text takes its face from the presets of src/ui/widgets (Body, Caption, Figure…) or from textStyles.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["**/*.json", "dist/**", "dist-e2e/**", "coverage/**", "node_modules/*", ".expo/*", "playwright-report/*", "test-results/*", "bench/out/*"],
  },
  {
    files: ["app/**/*.{ts,tsx}", "src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            ...deviceModules.map((name) => ({
              name,
              message: "Device facilities are reached through src/platform/.",
            })),
            { name: "react-native", importNames: ["AppState"], message: "Use src/platform/appState." },
          ],
          patterns: [{ group: ["**/devserver/**"], message: "The app never imports the dev server." }],
        },
      ],
    },
  },
  {
    // Component tests may run the real local server in-process.
    files: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: deviceModules.map((name) => ({
            name,
            message: "Device facilities are reached through src/platform/ (use its test doubles).",
          })),
        },
      ],
    },
  },
  // no-restricted-syntax takes one list per file: a later block that names the rule replaces the
  // earlier list, so each set of files below gets every selector that applies to it.
  {
    files: ["app/**/*.{ts,tsx}", "src/**/*.{ts,tsx}"],
    ignores: ["src/queries/**", "src/shell/queryClient.ts", "src/ui/**", "**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...querySelectors, ...typeSelectors] },
  },
  {
    files: ["src/queries/**/*.{ts,tsx}", "src/shell/queryClient.ts"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...typeSelectors] },
  },
  {
    files: ["src/ui/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...querySelectors] },
  },
  {
    rules: {
      "import/no-cycle": "error",
      "import/no-restricted-paths": ["error", { basePath: __dirname, zones: importBoundaries }],
    },
  },
]);
