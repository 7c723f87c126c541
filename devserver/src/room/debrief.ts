// The scripted evaluation of a role-play call heard in the local room: a debrief in the
// analysis engine's shape, built from the passages the room heard.
import type { AttemptDiagnostic, RawUtterance } from "../../../src/api/types";
import { PROSPECT_LINES } from "./prospect";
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

/** The score of a call in which the agent answered `answers` of the prospect's lines. */
export function scoreOfAnswers(answers: number): number {
  return Math.max(0, Math.min(PROSPECT_LINES.length, answers)) * 22 + 6;
}

/**
 * Numbers the passages ("p1", "p2"…) and scores the call by the prospect's lines the agent
 * answered: a short exchange scores low, every line answered passes.
 */
export function debriefCall(passages: readonly SpokenPassage[], answers: number, passThreshold: number): Debrief {
  const transcript: RawUtterance[] = passages.map((p, i) => ({
    id: `p${i + 1}`,
    speaker: p.speaker,
    startMs: p.startMs,
    endMs: Math.max(p.startMs, p.endMs),
    text: p.text,
  }));
  const agentTurns = transcript.filter((u) => u.speaker === "agent");
  const score = scoreOfAnswers(answers);
  const passed = score >= passThreshold;
  const firstAgent = agentTurns[0];
  const lastAgent = agentTurns[agentTurns.length - 1];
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
