// Streamed playback of a recording: the few operations and the status the player reads.

export interface StreamedAudioStatus {
  playing: boolean;
  /** Seconds from the start of the recording. */
  currentTimeSec: number;
  /** Seconds; 0 until the audio knows its length. */
  durationSec: number;
  /** The source cannot be played (refused, unreachable or unreadable). */
  failed: boolean;
}

export interface StreamedAudio {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): void;
}

export interface StreamedAudioHandle {
  audio: StreamedAudio;
  status: StreamedAudioStatus;
}
