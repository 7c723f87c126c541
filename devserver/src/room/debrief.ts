// The scripted evaluation of a role-play call heard in the local room: a debrief in the
// analysis engine's shape, built from the passages the room heard.
import type { AttemptDiagnostic, RawUtterance } from "../../../src/api/types";
import type { SpokenPassage } from "./voiceRoom";

/**
 * `score` and `passed` appear again inside `diagnostic`; both places must carry the same values.
 */
export interface Debrief {
  score: number;
  passed: boolean;
  diagnostic: AttemptDiagnostic;
  transcript: RawUtterance[];
}

/** Numbers the passages ("p1", "p2"…) and scores the call: more agent turns, better score. */
export function debriefCall(passages: readonly SpokenPassage[], passThreshold: number): Debrief {
  // Ids follow the order of the passages, and the errors below point to them through `utt_id`. A
  // passage whose end lies before its start gets a length of zero.
  const transcript: RawUtterance[] = passages.map((p, i) => ({
    id: `p${i + 1}`,
    speaker: p.speaker,
    startMs: p.startMs,
    endMs: Math.max(p.startMs, p.endMs),
    text: p.text,
  }));
  const agentTurns = transcript.filter((u) => u.speaker === "agent");
  // Each agent turn adds 9 to a base of 48: none gives 48, two give 66, three give 75, and five
  // would give 93 but are capped at 92. With a threshold of 70, the third turn is the one that
  // passes.
  const score = Math.min(92, 48 + agentTurns.length * 9);
  const passed = score >= passThreshold;
  const firstAgent = agentTurns[0];
  const lastAgent = agentTurns[agentTurns.length - 1];
  // With a single agent turn, first and last are the same object, so just the first error is
  // given; with no agent turn the list is empty.
  const errors = [
    ...(firstAgent
      ? [{ utt_id: firstAgent.id, what_was_done: "Tu as enchaîné sur ton offre sans vérifier la disponibilité du prospect.", what_should_have_been_done: "« Vous avez deux minutes ? Je serai bref. »", severity: "moyenne", criterion_id: "crit.permission" }]
      : []),
    ...(lastAgent && lastAgent !== firstAgent
      ? [{ utt_id: lastAgent.id, what_was_done: "Tu as accepté l'envoi d'un document sans fixer de rappel.", what_should_have_been_done: "Proposer un rendez-vous précis pour en reparler.", severity: "haute", criterion_id: "crit.delai" }]
      : []),
  ];
  return {
    score,
    passed,
    transcript,
    diagnostic: {
      score: { total: score },
      pass: { passed, failedBlocking: passed ? [] : ["crit.besoin"] },
      evaluation: {
        strengths: ["Tu as pris la parole sans hésiter.", "Ton ton reste calme face à un prospect pressé."],
        errors,
        advice: [{ text: "Demande la permission de poursuivre avant de présenter ton offre." }, { text: "Termine toujours par une date de rappel." }],
        hidden_information: [
          { key: "Il a déjà visité un autre programme", obtained: false },
          { key: "Il compare avec une offre concurrente", obtained: false },
        ],
      },
    },
  };
}
