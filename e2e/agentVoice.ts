// The agent's voice for the role-play journeys: one of the simulated prospect's rendered lines
// followed by a pause, as a WAV file that Chromium's fake microphone plays in a loop. Speech with
// its pauses, unlike the fake microphone's own beep, is what the room takes for answers.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const LINE = join(__dirname, "..", "devserver", "src", "room", "fixtures", "prospect-2.ogg");
const PAUSE_SEC = 1.2;

/** The path of the WAV file, written with ffmpeg (MAVU_FFMPEG, else the one on PATH) the first time. */
export function agentVoiceFile(): string {
  const file = join(tmpdir(), `mavu-e2e-agent-voice-${PAUSE_SEC}.wav`);
  if (existsSync(file)) return file;
  const ffmpeg = process.env.MAVU_FFMPEG ?? "ffmpeg";
  const made = spawnSync(ffmpeg, ["-hide_banner", "-loglevel", "error", "-y", "-i", LINE, "-af", `apad=pad_dur=${PAUSE_SEC}`, "-ac", "1", "-ar", "48000", "-c:a", "pcm_s16le", file]);
  if (made.error || made.status !== 0) throw new Error(`ffmpeg n'a pas pu écrire la voix de l'agent : ${made.error?.message ?? made.stderr.toString()}`);
  return file;
}
