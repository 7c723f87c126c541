// The bundler's configuration: Expo's, with inline requires on the web, and two modules left out of
// the builds that do not use them.
//
// Inline requires on the web: a module's body runs when its exports are first used rather than all
// at once before the first screen is drawn, so the sign-in screen of a first start does not wait for
// the signed-in screens' modules. Android keeps Expo's setting (every module of the bundle run at
// start, as built and tried on the phones); what only some screens use (the audio room, the video
// player) is required there when first used, in its adapter.
//
// Left out:
// - the in-memory phone, from builds without it (release builds): src/phone/simulatorSeam.ts, the
//   one module through which the app reaches it, resolves to its absent variant;
// - LiveKit's React components on the phone: the app drives its room through livekit-client and
//   uses only the SDK's set-up (its globals and the audio session), whose index also re-exports
//   the components and their hooks;
// - the two shim packages that the SDK's set-up asks for methods the phone's engine has
//   (`Promise.allSettled`, `Array.prototype.at`), with their library of the language's abstract
//   operations: small shims that install a method only when it is missing stand in for them.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const { phoneSimulatorOn } = require("./buildSwitches");

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const own = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...own, transform: { ...own.transform, inlineRequires: options.platform === "web" } };
};

const SIMULATOR_SEAM = path.join(__dirname, "src", "phone", "simulatorSeam.ts");
const SIMULATOR_ABSENT = path.join(__dirname, "src", "phone", "simulatorSeam.absent.ts");
const LIVEKIT_SDK = `${path.sep}node_modules${path.sep}@livekit${path.sep}react-native${path.sep}`;
const LIVEKIT_COMPONENTS_ABSENT = path.join(__dirname, "src", "platform", "liveKitComponents.absent.js");
const LIVEKIT_SHIMS = {
  "promise.allsettled": path.join(__dirname, "src", "platform", "liveKitShims.promiseAllSettled.js"),
  "array.prototype.at": path.join(__dirname, "src", "platform", "liveKitShims.arrayAt.js"),
};
const withSimulator = phoneSimulatorOn(process.env);
const expoResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== "web" && context.originModulePath.includes(LIVEKIT_SDK)) {
    if (moduleName === "@livekit/components-react") return { type: "sourceFile", filePath: LIVEKIT_COMPONENTS_ABSENT };
    if (Object.hasOwn(LIVEKIT_SHIMS, moduleName)) return { type: "sourceFile", filePath: LIVEKIT_SHIMS[moduleName] };
  }
  const resolved = (expoResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (!withSimulator && resolved.type === "sourceFile" && resolved.filePath === SIMULATOR_SEAM) {
    return { type: "sourceFile", filePath: SIMULATOR_ABSENT };
  }
  return resolved;
};

module.exports = config;
