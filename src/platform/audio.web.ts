// Recordings in the browser: the same streamed playback. The browser has no silent switch,
// so there is no audio mode to set.
export type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "./audio.types";
export { useStreamedAudio } from "./streamedAudio";

export async function allowPlaybackInSilentMode(): Promise<void> {}
