// The simulated prospect's script: French lines rendered once into Ogg/Opus fixtures
// (scripts/render-prospect-voice.sh), read as Opus packets when the server starts a room.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { readOpusPackets } from "./ogg";

export const PROSPECT_LINES = [
  "Allô ? Oui, bonjour. C'est à quel sujet ?",
  "D'accord, je vous écoute. Mais je n'ai que quelques minutes.",
  "Et concrètement, ça me coûterait combien ?",
  "Bon. Envoyez-moi quelque chose par écrit, je vais réfléchir.",
] as const;

export interface ProspectLine {
  text: string;
  /** Opus packets of 20 ms each. */
  packets: Uint8Array[];
}

let cache: ProspectLine[] | null = null;

/** The lines with their audio, read from the fixtures once per process. */
export function prospectLines(): ProspectLine[] {
  cache ??= PROSPECT_LINES.map((text, i) => ({
    text,
    packets: readOpusPackets(readFileSync(join(__dirname, "fixtures", `prospect-${i + 1}.ogg`))),
  }));
  return cache;
}
