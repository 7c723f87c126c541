// Two projects: the app (React Native preset) and the dev server (plain Node).
// Suites run many at once and the component tests run the local server in-process: on a
// loaded machine one of them may take longer than jest's five-second default.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.{ts,tsx}", "<rootDir>/app/**/*.test.{ts,tsx}", "<rootDir>/test/**/*.test.{ts,tsx}"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|@shopify/flash-list|hono|@hono/.*|zod|standard-navigation|@noble/hashes)",
      ],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      setupFilesAfterEnv: ["<rootDir>/test/setupComponentTests.ts"],
    },
    {
      displayName: "devserver",
      preset: "jest-expo/node",
      testMatch: ["<rootDir>/devserver/**/*.test.ts"],
      transformIgnorePatterns: ["node_modules/(?!(hono|@hono/.*|zod)/)"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
    },
  ],
};
