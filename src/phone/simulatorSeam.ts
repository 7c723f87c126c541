// What the app takes from the in-memory phone, in one place. A build without the simulator resolves
// this module to simulatorSeam.absent.ts (metro.config.js), so that none of the simulator's code is
// in it; builds with it (web, development) get the simulator itself.
export { phoneSimulator } from "./simulator";
export { InCallOverlay } from "./simulator/InCallOverlay";
export { usePushPoller } from "./simulator/pushPoller";
