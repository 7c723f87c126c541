// What a build is, decided from its environment once, for the app's configuration (app.config.ts)
// and for the bundler (metro.config.js): both must agree on whether the in-memory phone is in it.

/** "production" for a release build, else "development". */
function buildProfile(env) {
  return env.MAVU_BUILD_PROFILE === "production" ? "production" : "development";
}

/** Whether the build carries the in-memory phone: MAVU_PHONE_SIMULATOR=1/0, else all but release builds. */
function phoneSimulatorOn(env) {
  if (env.MAVU_PHONE_SIMULATOR) return env.MAVU_PHONE_SIMULATOR === "1";
  return buildProfile(env) !== "production";
}

module.exports = { buildProfile, phoneSimulatorOn };
