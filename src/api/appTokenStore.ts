// The app's credential store, chosen once at start: inside the call-capture
// component when the phone has it, so that its uploads share the tokens;
// otherwise in the platform's secure storage.
import { callCapture } from "../phone/callCapture";
import { secureStorage } from "../platform/secureStorage";
import { createCaptureTokenStore, createSecureTokenStore } from "./tokenStore";
import type { TokenStore } from "./tokenStore";

export const tokenStore: TokenStore = callCapture.available
  ? createCaptureTokenStore(callCapture)
  : createSecureTokenStore(secureStorage);
