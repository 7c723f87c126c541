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
  {
    // Server state is keyed and invalidated in one place: the resource modules of src/queries/.
    files: ["app/**/*.{ts,tsx}", "src/**/*.{ts,tsx}"],
    ignores: ["src/queries/**", "src/shell/queryClient.ts", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Property[key.name='queryKey'] > ArrayExpression",
          message: "Query keys come from the key factories of src/queries/ (e.g. prospectKeys.record(id)).",
        },
        {
          selector: "CallExpression[callee.property.name=/^(invalidateQueries|removeQueries|resetQueries)$/]",
          message: "What a write makes stale is said in src/queries/ (invalidateAfter / invalidateFamilies).",
        },
      ],
    },
  },
  {
    rules: {
      "import/no-cycle": "error",
    },
  },
]);
