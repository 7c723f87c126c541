// Recordings on the phone: streamed playback, heard even when the phone is set to silent.
import { type AudioMode, setAudioModeAsync } from "expo-audio";

export type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "./audio.types";
export { useStreamedAudio } from "./streamedAudio";

/** Listening to a recording: heard in silent mode, through the speaker, stopped by other sounds. */
const LISTENING_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: "doNotMix",
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};

/** Lets playback go on when the phone is set to silent. Never fails. */
export async function allowPlaybackInSilentMode(): Promise<void> {
  try {
    await setAudioModeAsync(LISTENING_MODE);
  } catch {
    // The platform refusing the mode leaves the default one; playback still works.
  }
}
