// The build configuration read under different environments.
type Env = Record<string, string | undefined>;

/**
 * Evaluates the configuration with `env` laid over the current environment. An error thrown while
 * it loads reaches the caller, after the environment is put back.
 */
function configWith(env: Env): { extra: Record<string, unknown> } {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // An undefined entry means the variable must be absent, which assigning undefined does not
  // achieve.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    let loaded: { extra: Record<string, unknown> } | undefined;
    // A separate module registry makes the configuration run again on each call; a cached module
    // would keep the values of an earlier environment.
    jest.isolateModules(() => {
      loaded = jest.requireActual("../app.config").default;
    });
    if (loaded === undefined) throw new Error("no configuration");
    return loaded;
  } finally {
    process.env = saved;
  }
}

const release = {
  MAVU_BUILD_PROFILE: "production",
  MAVU_API_URL: "https://api.mavu.example",
  MAVU_WEB_URL: "https://app.mavu.example",
  MAVU_PUSH_PROJECT_ID: "mavu-prod",
};

describe("app.config", () => {
  it("a development build falls back to the local server and the development push project", () => {
    const { extra } = configWith({
      MAVU_BUILD_PROFILE: undefined,
      MAVU_API_URL: undefined,
      MAVU_WEB_URL: undefined,
      MAVU_PUSH_PROJECT_ID: undefined,
    });
    expect(extra).toMatchObject({
      apiUrl: "http://127.0.0.1:8787",
      webUrl: "http://127.0.0.1:8081",
      pushProjectId: "mavu-dev",
      phoneSimulator: true,
    });
  });

  it("a release build with its settings takes them, without the phone simulator", () => {
    const { extra } = configWith({ ...release, MAVU_PHONE_SIMULATOR: undefined });
    expect(extra).toMatchObject({
      apiUrl: "https://api.mavu.example",
      webUrl: "https://app.mavu.example",
      pushProjectId: "mavu-prod",
      phoneSimulator: false,
    });
  });

  it.each([
    ["without an API address", { MAVU_API_URL: undefined }, /MAVU_API_URL/],
    ["with an empty API address", { MAVU_API_URL: " " }, /MAVU_API_URL/],
    ["without a web app address", { MAVU_WEB_URL: undefined }, /MAVU_WEB_URL/],
    ["without a push project", { MAVU_PUSH_PROJECT_ID: undefined }, /MAVU_PUSH_PROJECT_ID/],
  ])("a release build %s refuses to build", (_case, missing: Env, message) => {
    expect(() => configWith({ ...release, ...missing })).toThrow(message);
  });
});
