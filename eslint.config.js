// Lint errors only; no warnings are tolerated (--max-warnings 0).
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
    },
  },
]);
