// The app's one audio access cache, on the app's catalog.
import { api } from "../../api/api";
import { createAudioAccessCache } from "./audioAccessCache";

export const audioAccessCache = createAudioAccessCache({ fetch: (callId) => api.calls.audio(callId) });
