// The bundler's configuration: Expo's, with inline requires on the web. There a module's body runs
// when its exports are first used rather than all at once before the first screen is drawn: the
// sign-in screen of a first start no longer waits for the signed-in screens' modules to run.
// Android keeps Expo's setting (every module run at start, as built and tried on the phones).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const own = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...own, transform: { ...own.transform, inlineRequires: options.platform === "web" } };
};

module.exports = config;
