// The in-memory phone's seam in a build without it: nothing to draw, nothing to poll, and no phone
// to hand out (the call-capture wrapper asks for one only when the build carries the simulator).
import type * as Seam from "./simulatorSeam";

export const phoneSimulator: typeof Seam.phoneSimulator = () => {
  throw new Error("Téléphone simulé absent de cette version");
};

export const InCallOverlay: typeof Seam.InCallOverlay = () => null;

export const usePushPoller: typeof Seam.usePushPoller = () => undefined;
