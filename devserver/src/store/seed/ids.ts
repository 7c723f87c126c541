// Deterministic helpers of the seed: prospect UUIDs from a counter, a seeded
// random generator, and moments relative to the seed's "now".

/** A canonical UUID (version 4 layout) built from a counter: the same number, the same id. */
export function prospectUuid(n: number): string {
  return `7b1c3a52-4e0d-4c8a-9f3e-${n.toString(16).padStart(12, "0")}`;
}

/** mulberry32: a small seeded generator, so the seed never calls Math.random. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A stable small number from a text (for scores and choices derived from an id). */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function pad(n: number, width = 4): string {
  return String(n).padStart(width, "0");
}
