// The analysis pipeline: a registered call waits for its recording, then moves
// through transcription and diagnosis on timers, and ends with a transcript, a
// diagnostic with proposed follow-ups and a notification to its author.
import type { PipelineStatus } from "../../src/api/records";
import type { DevContext } from "./context";
import { nextId, type CallRecord, type DomainState } from "./store/domain";
import { buildDiagnostic, buildTranscript, proposedFollowUps } from "./store/seed/diagnosticTemplates";
import { userName } from "./routes/directory";
import { notify } from "./routes/notify";
import { displayName } from "./routes/present";

export interface PipelineStep {
  callId: string;
  pipelineStatus: PipelineStatus;
}

export interface Pipeline {
  /** Moves one call (the given one, else the oldest waiting one) one step now. */
  advance(callId?: string): PipelineStep | null;
  /** A call was registered: it waits for its recording, and is marked missing when none comes. */
  onCallRegistered(callId: string): void;
  /** The call's recording arrived: the analysis starts. */
  onRecordingUploaded(callId: string): void;
  /**
   * The calls that are still moving (in analysis, or waiting for a recording that will not come)
   * are done one after the other within `withinMs`, oldest first: diagnosed, or without recording.
   */
  settleInFlight(withinMs: number): void;
  /** Clears every timer. */
  stop(): void;
}

/** The step after each status; recording_pending and recording_missing move on only when the recording comes. */
export const NEXT_STATUS: Partial<Record<PipelineStatus, PipelineStatus>> = {
  recording_pending: "recording_ready",
  recording_missing: "recording_ready",
  recording_ready: "transcribing",
  transcribing: "transcribed",
  transcribed: "diagnosing",
  diagnosing: "diagnosed",
};

/** Statuses that move on by themselves, on the step timer. */
const RUNNING: PipelineStatus[] = ["recording_ready", "transcribing", "transcribed", "diagnosing"];

/** Below this length an answered call gets a short-call diagnostic without a score. */
export const SHORT_CALL_SEC = 30;

const registry = new WeakMap<DevContext, Pipeline>();

/** The pipeline of a server; made on first use when the server has not made it yet. */
export function pipelineFor(ctx: DevContext): Pipeline {
  return registry.get(ctx) ?? createPipeline(ctx);
}

export function createPipeline(ctx: DevContext): Pipeline {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const clear = (callId: string) => {
    const t = timers.get(callId);
    if (t !== undefined) clearTimeout(t);
    timers.delete(callId);
  };

  const schedule = (callId: string, ms: number, run: (domain: DomainState) => void) => {
    clear(callId);
    const domain = ctx.store.domain;
    const t = setTimeout(() => {
      timers.delete(callId);
      // A reset replaces the store: timers of the old one do nothing.
      if (ctx.store.domain === domain) run(domain);
    }, ms);
    (t as { unref?: () => void }).unref?.();
    timers.set(callId, t);
  };

  const finish = (call: CallRecord) => {
    const domain = ctx.store.domain;
    const now = ctx.clock.now();
    const prospect = call.prospectId ? domain.prospects.get(call.prospectId) : undefined;
    const transcript = domain.transcripts.get(call.id) ?? buildTranscript(call, displayName(prospect), userName(ctx, call.userId) ?? "MAVU");
    const short = (call.durationSec ?? 0) < SHORT_CALL_SEC;
    const diagnostic = buildDiagnostic(call, now, short ? "short" : "full", transcript, displayName(prospect));
    domain.diagnostics.set(call.id, diagnostic);
    if (!short) {
      for (const f of proposedFollowUps(now)) {
        const id = nextId(domain, "act");
        domain.actions.set(id, {
          id,
          type: f.type,
          title: f.title,
          status: "PROPOSED",
          dueAt: f.dueAt,
          prospectId: call.prospectId,
          rawTimeExpression: f.rawTimeExpression,
          userId: call.userId,
          callId: call.id,
          createdAt: now,
          doneAt: null,
          note: null,
        });
      }
    }
    if (call.userId) {
      const score = diagnostic.scoreTotal;
      notify(ctx, {
        userId: call.userId,
        type: "call_diagnostic_ready",
        title: "Diagnostic prêt",
        body:
          score === null
            ? `Ton appel avec ${displayName(prospect)} est analysé.`
            : `Ton appel avec ${displayName(prospect)} est analysé : ${score} / 100.`,
        payload: { screen: "diagnostic", callId: call.id },
      });
    }
  };

  const step = (call: CallRecord): PipelineStep | null => {
    const next = NEXT_STATUS[call.pipelineStatus];
    if (!next) return null;
    clear(call.id);
    call.pipelineStatus = next;
    const domain = ctx.store.domain;
    if (next === "transcribed" && !domain.transcripts.has(call.id)) {
      const prospect = call.prospectId ? domain.prospects.get(call.prospectId) : undefined;
      domain.transcripts.set(call.id, buildTranscript(call, displayName(prospect), userName(ctx, call.userId) ?? "MAVU"));
    }
    if (next === "diagnosed") finish(call);
    if (RUNNING.includes(next)) {
      schedule(call.id, ctx.timings.pipelineStepMs, (d) => {
        const current = d.calls.get(call.id);
        if (current) step(current);
      });
    }
    return { callId: call.id, pipelineStatus: next };
  };

  const pipeline: Pipeline = {
    advance(callId) {
      const calls = [...ctx.store.domain.calls.values()];
      const target = callId
        ? ctx.store.domain.calls.get(callId)
        : (calls.filter((c) => RUNNING.includes(c.pipelineStatus)).sort((a, b) => a.createdAt - b.createdAt)[0] ??
          calls.filter((c) => c.pipelineStatus === "recording_pending").sort((a, b) => a.createdAt - b.createdAt)[0]);
      return target ? step(target) : null;
    },
    onCallRegistered(callId) {
      const call = ctx.store.domain.calls.get(callId);
      if (!call || call.pipelineStatus !== "recording_pending") return;
      schedule(callId, ctx.timings.recordingMissingAfterMs, (d) => {
        const current = d.calls.get(callId);
        if (current && current.pipelineStatus === "recording_pending") current.pipelineStatus = "recording_missing";
      });
    },
    onRecordingUploaded(callId) {
      const call = ctx.store.domain.calls.get(callId);
      if (!call) return;
      if (call.pipelineStatus === "recording_pending" || call.pipelineStatus === "recording_missing" || call.pipelineStatus === "none") {
        call.isRecorded = true;
        call.pipelineStatus = "recording_pending";
        step(call);
      }
    },
    settleInFlight(withinMs) {
      const moving = [...ctx.store.domain.calls.values()]
        .filter((c) => c.pipelineStatus === "recording_pending" || RUNNING.includes(c.pipelineStatus))
        .sort((a, b) => a.createdAt - b.createdAt);
      moving.forEach((call, k) => {
        schedule(call.id, Math.round((withinMs * (k + 1)) / moving.length), (d) => {
          const current = d.calls.get(call.id);
          if (!current) return;
          if (current.pipelineStatus === "recording_pending") current.pipelineStatus = "recording_missing";
          while (RUNNING.includes(current.pipelineStatus)) step(current);
        });
      });
    },
    stop() {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    },
  };
  registry.set(ctx, pipeline);
  // The seed's calls in analysis move on as a new call would, instead of waiting for ever.
  pipeline.settleInFlight(ctx.timings.seededAnalysisMs);
  return pipeline;
}
