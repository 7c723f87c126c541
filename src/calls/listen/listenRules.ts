// The player's rules: timed passages, positions, speeds and the data-use estimate.
import type { Utterance } from "../../api/types";
import { deName, plainNumber } from "../../ui/format";
import { firstName } from "../diagnostic/callWording";

export const SPEAKER_LABEL: Readonly<Record<Utterance["speaker"], string>> = {
  agent: "Toi",
  prospect: "Prospect",
  unknown: "?",
};

export const SPEEDS: readonly number[] = [1, 1.25, 1.5];

/** How far to jump back or forward. */
export const SKIP_MS = 10000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** The passages as the player uses them, sorted by start; unusable entries are dropped. */
export function toTimedUtterances(raw: unknown): Utterance[] {
  if (!Array.isArray(raw)) return [];
  const out: Utterance[] = [];
  for (const entry of raw as unknown[]) {
    if (!isRecord(entry) || typeof entry.id !== "string" || !isNumber(entry.startMs)) continue;
    const speaker = entry.speaker === "agent" || entry.speaker === "prospect" ? entry.speaker : "unknown";
    out.push({
      id: entry.id,
      speaker,
      startMs: entry.startMs,
      endMs: isNumber(entry.endMs) ? entry.endMs : entry.startMs,
      text: typeof entry.text === "string" ? entry.text : "",
    });
  }
  return out.sort((a, b) => a.startMs - b.startMs);
}

/** The passage being heard at `positionMs`: the last one started, or −1 before the first. */
export function currentUtteranceIndex(utterances: readonly Pick<Utterance, "startMs">[], positionMs: number): number {
  let index = -1;
  for (let i = 0; i < utterances.length; i += 1) {
    if (utterances[i].startMs > positionMs) break;
    index = i;
  }
  return index;
}

export function nextSpeed(speed: number): number {
  const index = SPEEDS.indexOf(speed);
  if (index < 0) return SPEEDS[0];
  return SPEEDS[(index + 1) % SPEEDS.length];
}

/** About one megabyte per ten minutes of sound, to one decimal, at least 0.1. */
export function usageEstimateMb(durationSec: number): number {
  const mb = Math.round((durationSec / 600) * 10) / 10;
  return Number.isFinite(mb) ? Math.max(0.1, mb) : 0.1;
}

export function clampSeekMs(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(positionMs)) return 0;
  const end = Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0;
  return Math.min(Math.max(0, positionMs), end);
}

/** The error marks as fractions of the bar; starts outside the recording are dropped. */
export function markerPositions(startsMs: readonly unknown[], durationMs: number): number[] {
  if (!(durationMs > 0)) return [];
  return startsMs
    .filter((start): start is number => isNumber(start) && start >= 0 && start <= durationMs)
    .map((start) => start / durationMs);
}

/** mm:ss of milliseconds (the training vocabulary has `mmss` of seconds), without hours (62 minutes 5 seconds read 62:05). */
export function mmssOfMs(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000)) || 0;
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** The `at` parameter as a start position: missing, empty or non-numeric means 0. */
export function startPositionMs(at: string | null | undefined): number {
  if (at == null || at.trim() === "") return 0;
  const value = Number(at);
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** "1×", "1,25×", "1,5×". */
export function speedLabel(speed: number): string {
  return `${plainNumber(speed)}×`;
}

/** The line under the controls: the data use, and the number of marks when there are some. */
export function dataUseLine(durationSec: number, markCount: number): string {
  const base = `Diffusion en continu, sans téléchargement, environ ${plainNumber(usageEstimateMb(durationSec))} Mo`;
  if (markCount <= 0) return base;
  return `${base} · ${markCount} ${markCount === 1 ? "passage" : "passages"} à revoir en ambre`;
}

export interface ListenNotice {
  title: string;
  text: string;
}

/** What a listener reads before hearing another agent's call. */
export function listenNotice(owner: string | null | undefined): ListenNotice {
  const first = firstName(owner);
  return {
    title: first === null ? "Écouter cet appel" : `Écouter l'appel ${deName(first)}`,
    text: `${first ?? "Le commercial"} reçoit une notification : ton écoute lui est signalée. Elle est aussi notée dans le journal de MAVU.`,
  };
}

export function isOwnCall(callUserId: string | null | undefined, meId: string | null | undefined): boolean {
  return callUserId != null && callUserId !== "" && callUserId === meId;
}

interface ErrorLike {
  start_ms?: unknown;
  utt_id?: unknown;
}

/** Where each error starts: its own time, else the start of the passage it names. */
export function errorStarts(errors: readonly ErrorLike[] | null | undefined, utterances: readonly Utterance[]): number[] {
  const starts: number[] = [];
  for (const error of errors ?? []) {
    if (isNumber(error.start_ms)) {
      starts.push(error.start_ms);
      continue;
    }
    const passage = typeof error.utt_id === "string" ? utterances.find((u) => u.id === error.utt_id) : undefined;
    if (passage) starts.push(passage.startMs);
  }
  return starts;
}

/** The furthest position heard, in whole seconds, as the listen report carries it. */
export function listenedSeconds(furthestMs: number): number {
  return Math.round(Math.max(0, furthestMs) / 1000);
}
