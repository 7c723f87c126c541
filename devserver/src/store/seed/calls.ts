// Seed of the calls, with their diagnostics, transcripts and the authors' opinions.
import type { CallOutcome, DiagnosticFeedback, PipelineStatus, RawUtterance } from "../../../../src/api/types";
import { USER } from "../people";
import type { CallRecord, DiagnosticRecord, ProspectRecord } from "../domain";
import { buildDiagnostic, buildTranscript, type DiagnosticVariant } from "./diagnosticTemplates";
import { DAY_MS, HOUR_MS, MINUTE_MS, pad, prospectUuid, seededRandom, workingMoment } from "./ids";

interface CallPlan {
  user: string;
  prospect: number;
  agoMs: number;
  durationSec: number;
  status: PipelineStatus;
  outcome: CallOutcome | null;
  variant?: DiagnosticVariant;
  deduced?: boolean;
  direction?: "outbound" | "inbound";
  imported?: boolean;
  /** An older call of the agent's past months, already in working hours: it leaves its prospect's last contact as it is. */
  history?: boolean;
}

/** Pipeline states that have a transcript. */
const TRANSCRIBED: PipelineStatus[] = ["transcribed", "diagnosing", "diagnosed"];

/**
 * These rows come first in PLANS, so they take call numbers 1 to 20. The action seed and the
 * feedback in seedCalls name some of them by id, so reordering or inserting rows here would attach
 * those records to other calls.
 */
const AYA: CallPlan[] = [
  { user: USER.agent, prospect: 1, agoMs: 2 * DAY_MS, durationSec: 312, status: "diagnosed", outcome: "JOINT", variant: "full" },
  { user: USER.agent, prospect: 2, agoMs: 3 * DAY_MS, durationSec: 185, status: "diagnosed", outcome: "JOINT", variant: "indicative" },
  { user: USER.agent, prospect: 3, agoMs: 4 * DAY_MS, durationSec: 24, status: "diagnosed", outcome: "JOINT", variant: "short" },
  { user: USER.agent, prospect: 12, agoMs: 5 * DAY_MS, durationSec: 264, status: "diagnosed", outcome: "JOINT", variant: "corrected" },
  { user: USER.agent, prospect: 13, agoMs: 10 * MINUTE_MS, durationSec: 142, status: "recording_pending", outcome: null },
  { user: USER.agent, prospect: 14, agoMs: DAY_MS, durationSec: 98, status: "recording_missing", outcome: "JOINT" },
  { user: USER.agent, prospect: 15, agoMs: 25 * MINUTE_MS, durationSec: 201, status: "recording_ready", outcome: null },
  { user: USER.agent, prospect: 16, agoMs: 40 * MINUTE_MS, durationSec: 176, status: "transcribing", outcome: "JOINT" },
  { user: USER.agent, prospect: 17, agoMs: 55 * MINUTE_MS, durationSec: 233, status: "transcribed", outcome: "JOINT" },
  { user: USER.agent, prospect: 18, agoMs: 70 * MINUTE_MS, durationSec: 158, status: "diagnosing", outcome: "JOINT" },
  { user: USER.agent, prospect: 19, agoMs: 6 * DAY_MS, durationSec: 120, status: "failed", outcome: "JOINT" },
  { user: USER.agent, prospect: 20, agoMs: 6 * DAY_MS + HOUR_MS, durationSec: 64, status: "skipped", outcome: "JOINT" },
  { user: USER.agent, prospect: 21, agoMs: 3 * HOUR_MS, durationSec: 0, status: "none", outcome: "PAS_DE_REPONSE" },
  { user: USER.agent, prospect: 22, agoMs: 4 * HOUR_MS, durationSec: 18, status: "none", outcome: "MESSAGERIE", deduced: true },
  { user: USER.agent, prospect: 23, agoMs: 7 * DAY_MS, durationSec: 143, status: "diagnosed", outcome: "JOINT", variant: "plain", direction: "inbound" },
  { user: USER.agent, prospect: 24, agoMs: 8 * DAY_MS, durationSec: 190, status: "diagnosed", outcome: null, variant: "plain", imported: true },
  { user: USER.agent, prospect: 25, agoMs: 2 * HOUR_MS, durationSec: 0, status: "none", outcome: "OCCUPE" },
  { user: USER.agent, prospect: 26, agoMs: 9 * DAY_MS, durationSec: 12, status: "none", outcome: "MAUVAIS_NUMERO" },
  { user: USER.agent, prospect: 27, agoMs: 10 * DAY_MS, durationSec: 95, status: "diagnosed", outcome: "REFUS", variant: "plain" },
  { user: USER.agent, prospect: 1, agoMs: 12 * DAY_MS, durationSec: 221, status: "diagnosed", outcome: "JOINT", variant: "plain" },
];

/**
 * Generates filler calls for one user from a single generator, so the values depend on the order
 * of draws. An answered call takes three draws (outcome, duration, age) and the others two;
 * changing the outcome list or adding a draw therefore alters the calls that follow in the same
 * batch.
 */
function teamCalls(user: string, firstProspect: number, count: number, seed: number): CallPlan[] {
  const random = seededRandom(seed);
  // Repeated entries act as weights: JOINT has three chances in seven, the other outcomes one
  // each.
  const outcomes: CallOutcome[] = ["JOINT", "JOINT", "JOINT", "MESSAGERIE", "PAS_DE_REPONSE", "OCCUPE", "REFUS"];
  return Array.from({ length: count }, (_, i) => {
    const outcome = outcomes[Math.floor(random() * outcomes.length)];
    const answered = outcome === "JOINT" || outcome === "REFUS";
    // Answered calls last 60 to 359 seconds, voicemail a fixed 25, and unanswered or busy calls 0.
    const durationSec = answered ? 60 + Math.floor(random() * 300) : outcome === "MESSAGERIE" ? 25 : 0;
    // Prospects cycle through ten consecutive numbers: with firstProspect 28 and 14 calls, the
    // numbers run from 28 to 37 and then 28 to 31 again. The age lies between one hour and just
    // under 27 days and one hour, so no generated call is in the future.
    return {
      user,
      prospect: firstProspect + (i % 10),
      agoMs: Math.floor(random() * 27 * DAY_MS) + HOUR_MS,
      durationSec,
      status: answered ? "diagnosed" : "none",
      outcome,
      variant: answered ? "plain" : undefined,
    };
  });
}

/**
 * Order matters twice: the index gives the call id, and the diagnostic's scores are hashed from
 * that id. Adding a row in the middle would change both for the calls after it, so new rows belong
 * at the end.
 */
const PLANS: CallPlan[] = [
  ...AYA,
  // Aya's calls spread over the month, for her progression.
  ...teamCalls(USER.agent, 28, 14, 11),
  ...teamCalls(USER.closer, 61, 14, 12),
  ...teamCalls(USER.mixte, 81, 9, 13),
  ...teamCalls(USER.mustChange, 96, 5, 14),
  ...teamCalls(USER.smsOnly, 104, 4, 15),
  // Kept after the team's calls so that the ids above stay as they are.
  { user: USER.agent, prospect: 2, agoMs: 11 * DAY_MS, durationSec: 248, status: "diagnosed", outcome: "JOINT", variant: "reviewed" },
  { user: USER.agent, prospect: 3, agoMs: 13 * DAY_MS, durationSec: 58, status: "diagnosed", outcome: "JOINT", variant: "untimed" },
  // The newest agent of Cocody.
  ...teamCalls(USER.elodie, 121, 5, 16),
];

/**
 * Four months back, older than every other seed record: two agents tie with the same answered
 * calls and nobody else is active, so the podium of that month has an empty third place.
 */
const TIED_MONTHS_BACK = 4;

/**
 * Builds three calls for each of the two users, with identical durations of 120, 150 and 180
 * seconds, so that neither count nor talk time separates them.
 */
function tiedMonthPlans(now: number): CallPlan[] {
  const today = new Date(now);
  // The 11th at 10:00 UTC. Date.UTC accepts a negative month and rolls back the year: in February
  // the month index is 1 - 4 = -3, which is October of the previous year. A fixed day that exists
  // in all months avoids spilling into the next one.
  const at = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - TIED_MONTHS_BACK, 11, 10);
  // The hour offset u * 3 + i keeps the six calls apart: 10:00 to 12:00 for the first user, 13:00
  // to 15:00 for the second. The age is measured from now because seedCalls subtracts it from now
  // again, which restores these exact times.
  return [USER.closer, USER.mixte].flatMap((user, u) =>
    [0, 1, 2].map((i) => ({
      user,
      prospect: (u === 0 ? 61 : 81) + i,
      agoMs: now - (at + (u * 3 + i) * HOUR_MS),
      durationSec: 120 + 30 * i,
      status: "diagnosed" as const,
      outcome: "JOINT" as const,
      variant: "plain" as const,
    })),
  );
}

/** The months of the ranking's story, kept as they are: the tie four months back, nobody five months back. */
const STORY_MONTHS_BACK = [TIED_MONTHS_BACK, TIED_MONTHS_BACK + 1];

/** How far back the agents' past calls go: past the previous period of every trend the team screen offers. */
const HISTORY_DAYS = 200;

/**
 * The agents' past calls, from a month back to beyond six: one every three days or so, so that every
 * period's trend (7, 30 and 90 days, each against the one before) has diagnostics on both sides. The
 * months of the ranking's story hold none of them. The newest agent has no past: her trend is the
 * one that waits for enough diagnostics.
 */
function historyPlans(now: number): CallPlan[] {
  const today = new Date(now);
  const monthIndex = (at: number) => new Date(at).getUTCFullYear() * 12 + new Date(at).getUTCMonth();
  const story = new Set(STORY_MONTHS_BACK.map((back) => today.getUTCFullYear() * 12 + today.getUTCMonth() - back));
  const agents: [string, number, number][] = [
    [USER.agent, 28, 21],
    [USER.closer, 64, 22],
    [USER.mixte, 84, 23],
    [USER.mustChange, 96, 24],
    [USER.smsOnly, 104, 25],
  ];
  return agents.flatMap(([user, firstProspect, seed]) => {
    const random = seededRandom(seed);
    const plans: CallPlan[] = [];
    for (let day = 29 + Math.floor(random() * 3); day < HISTORY_DAYS; day += 2 + Math.floor(random() * 3)) {
      const at = workingMoment(now, day * DAY_MS + Math.floor(random() * 8 * HOUR_MS));
      const [plan] = teamCalls(user, firstProspect + (plans.length % 7), 1, seed * 1000 + day);
      if (story.has(monthIndex(at))) continue;
      plans.push({ ...plan, agoMs: now - at, history: true });
    }
    return plans;
  });
}

/**
 * Names spoken in the transcripts; buildTranscript keeps just the first word. A user missing here
 * is introduced with the fallback given in seedCalls.
 */
const AGENT_NAMES: Record<string, string> = {
  [USER.agent]: "Aya Kouassi",
  [USER.closer]: "Koffi N'Guessan",
  [USER.mixte]: "Mariam Traoré",
  [USER.mustChange]: "Serge Konan",
  [USER.smsOnly]: "Aminata Coulibaly",
  [USER.elodie]: "Élodie Aka",
};

export function seedCalls(
  now: number,
  prospects: Map<string, ProspectRecord>,
): {
  calls: Map<string, CallRecord>;
  diagnostics: Map<string, DiagnosticRecord>;
  transcripts: Map<string, RawUtterance[]>;
  feedback: Map<string, DiagnosticFeedback[]>;
} {
  const calls = new Map<string, CallRecord>();
  const diagnostics = new Map<string, DiagnosticRecord>();
  const transcripts = new Map<string, RawUtterance[]>();
  const history = historyPlans(now).filter((plan) => {
    // A past call is to a prospect the agent already had then.
    const prospect = prospects.get(prospectUuid(plan.prospect));
    return prospect !== undefined && prospect.createdAt < now - plan.agoMs;
  });
  [...PLANS, ...tiedMonthPlans(now), ...history].forEach((plan, i) => {
    const id = `call_${pad(i + 1)}`;
    const prospectId = prospectUuid(plan.prospect);
    const prospect = prospects.get(prospectId);
    // In working hours, and registered (its length and a few seconds after it) before the seed's start.
    const startedAt = Math.min(plan.history ? now - plan.agoMs : workingMoment(now, plan.agoMs), now - (plan.durationSec + 6) * 1000);
    const recorded = plan.status !== "none";
    const call: CallRecord = {
      id,
      userId: plan.user,
      prospectId,
      remoteE164: prospect?.phone ?? null,
      direction: plan.direction ?? "outbound",
      startedAt,
      durationSec: plan.durationSec,
      callType: prospect && ["stg_en_negociation", "stg_rdv_planifie", "stg_engage", "stg_gagne"].includes(prospect.stageId) ? "CLOSING" : "QUALIFICATION",
      mode: plan.imported ? "imported_file" : "device_recorder",
      isRecorded: recorded,
      outcome: plan.outcome,
      outcomeSource: plan.outcome === null ? null : plan.deduced ? "deduced" : plan.outcome === "PAS_DE_REPONSE" ? "device" : "agent",
      noteText: null,
      informedRecording: recorded && plan.outcome === "JOINT" ? true : null,
      pipelineStatus: plan.status,
      intentId: plan.imported ? null : `int_seed_${pad(i + 1)}`,
      clientCallRef: plan.imported ? null : `seed-log-${pad(i + 1)}`,
      deviceId: plan.user === USER.agent && !plan.imported ? "dev_aya" : null,
      quickNotes: [],
      createdAt: startedAt + (plan.durationSec + 5) * 1000,
    };
    calls.set(id, call);
    if (prospect && !plan.history && (prospect.lastInteractionAt === null || prospect.lastInteractionAt < startedAt)) {
      prospect.lastInteractionAt = startedAt;
      prospect.isStale = false;
    }
    const prospectName = [prospect?.firstName, prospect?.lastName].filter(Boolean).join(" ") || "Monsieur";
    const agentName = AGENT_NAMES[plan.user] ?? "MAVU";
    if (TRANSCRIBED.includes(plan.status) && plan.variant !== "short") {
      transcripts.set(id, buildTranscript(call, prospectName, agentName, plan.variant));
    }
    if (plan.status === "diagnosed" && plan.variant) {
      const transcript = transcripts.get(id) ?? buildTranscript(call, prospectName, agentName, plan.variant);
      diagnostics.set(id, buildDiagnostic(call, call.createdAt + 3 * MINUTE_MS, plan.variant, transcript, prospectName));
    }
  });
  const feedback = new Map<string, DiagnosticFeedback[]>([
    [
      "call_0001",
      [
        { targetType: "overall", targetId: "overall", agreement: "helpful" },
        { targetType: "error", targetId: "u7", agreement: "agree" },
      ],
    ],
  ]);
  return { calls, diagnostics, transcripts, feedback };
}
