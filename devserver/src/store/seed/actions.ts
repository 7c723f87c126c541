// Seed of the follow-up actions: every status, every agenda section, proposals
// with and without a time.
import type { ActionStatus, ActionType } from "../../../../src/api/types";
import { USER } from "../people";
import type { ActionRecord, CallRecord, ProspectRecord } from "../domain";
import { DAY_MS, HOUR_MS, inHoursOfItsDay, MINUTE_MS, pad, prospectUuid, workingMoment } from "./ids";

/**
 * A seed row in shorthand: moments and prospects are still raw here, and the loop below turns them
 * into an ActionRecord.
 */
interface ActionPlan {
  type: ActionType;
  title: string;
  status: ActionStatus;
  /**
   * Epoch milliseconds before any shift into working hours; null makes an undated action.
   */
  due: number | null;
  /**
   * The prospect's seed number, turned into its identifier by prospectUuid; null leaves the action
   * without a prospect.
   */
  prospect: number | null;
  user: string | null;
  /**
   * Links the action to a seeded call, whose creation time then dates the action too.
   */
  callId?: string;
  raw?: string;
}

/**
 * Builds the actions from a fixed table of plans whose moments are relative to `now`, so the
 * agenda looks current at whatever time the store is built. The prospects and calls must be seeded
 * first, because both maps are looked up here. Statuses are written by hand and not derived from
 * the due moment, so moving a `due` across `now` calls for checking its status as well.
 */
export function seedActions(now: number, prospects: Map<string, ProspectRecord>, calls: Map<string, CallRecord>): Map<string, ActionRecord> {
  const startOfToday = Math.floor(now / DAY_MS) * DAY_MS; // Abidjan is on UTC
  const endOfToday = startOfToday + DAY_MS;
  // Two hours ahead, or half of what remains of the day if that is shorter, so the moment never
  // slips past midnight: at 09:00 it gives 11:00, at 23:00 only 23:30.
  const laterToday = now + Math.min(2 * HOUR_MS, Math.floor((endOfToday - now) / 2));
  // 10:00 on the next day, counted from midnight and not from `now`.
  const tomorrow = endOfToday + 10 * HOUR_MS;
  const plans: ActionPlan[] = [
    // Proposed after Aya's analysed calls: with a time and without.
    { type: "rappel", title: "Rappeler pour la décision avec son épouse", status: "PROPOSED", due: now + 2 * DAY_MS, prospect: 1, user: USER.agent, callId: "call_0001", raw: "Je vous rappelle jeudi vers dix-huit heures" },
    { type: "envoi_document", title: "Envoyer la brochure de la Résidence Les Cocotiers", status: "PROPOSED", due: null, prospect: 1, user: USER.agent, callId: "call_0001", raw: "Envoyez-moi la brochure en attendant" },
    { type: "rendez_vous", title: "Proposer une visite du chantier samedi", status: "PROPOSED", due: null, prospect: 2, user: null, callId: "call_0002", raw: "Je passerai peut-être samedi" },
    { type: "relance", title: "Relancer sur le plan de financement", status: "ACCEPTED", due: now + 3 * DAY_MS, prospect: 12, user: USER.agent, callId: "call_0004" },
    { type: "rappel", title: "Rappeler après la visite avec le nouveau responsable", status: "PROPOSED", due: now + DAY_MS, prospect: 12, user: USER.closer, callId: "call_0004" },
    { type: "rappel", title: "Rappeler pour confirmer le rendez-vous", status: "REJECTED", due: now - DAY_MS, prospect: 27, user: USER.agent, callId: "call_0019" },
    // Aya's agenda: overdue, today, tomorrow, later, undated.
    { type: "rappel", title: "Rappeler Madame Koné après son retour de voyage", status: "OVERDUE", due: now - DAY_MS, prospect: 5, user: USER.agent },
    { type: "relance", title: "Relancer sur le dossier de crédit", status: "ACCEPTED", due: now - 10 * MINUTE_MS, prospect: 6, user: USER.agent },
    { type: "rendez_vous", title: "Visite de la villa témoin à Bingerville", status: "ACCEPTED", due: laterToday, prospect: 7, user: USER.agent },
    { type: "rappel", title: "Rappeler pour le choix du lot", status: "ACCEPTED", due: tomorrow, prospect: 8, user: USER.agent },
    { type: "envoi_document", title: "Envoyer l'échéancier de paiement", status: "ACCEPTED", due: now + 5 * DAY_MS, prospect: 9, user: USER.agent },
    { type: "action", title: "Préparer la comparaison des deux projets", status: "ACCEPTED", due: null, prospect: 10, user: USER.agent },
    { type: "rappel", title: "Rappel fait la semaine dernière", status: "DONE", due: now - 6 * DAY_MS, prospect: 13, user: USER.agent },
    { type: "relance", title: "Relance annulée : le prospect a rappelé", status: "CANCELED", due: now - 4 * DAY_MS, prospect: 14, user: USER.agent },
    { type: "action", title: "Ancienne suite classée", status: "ARCHIVED", due: now - 40 * DAY_MS, prospect: 15, user: USER.agent },
    { type: "rappel", title: "Rappel sans prospect : réunion d'équipe", status: "ACCEPTED", due: tomorrow + HOUR_MS, prospect: null, user: USER.agent },
    // Colleagues.
    { type: "rappel", title: "Rappeler pour signer le compromis", status: "ACCEPTED", due: tomorrow, prospect: 61, user: USER.closer },
    { type: "relance", title: "Relancer sur l'apport personnel", status: "OVERDUE", due: now - 2 * DAY_MS, prospect: 62, user: USER.closer },
    { type: "rendez_vous", title: "Rendez-vous à l'agence de Cocody", status: "ACCEPTED", due: now + 2 * DAY_MS, prospect: 81, user: USER.mixte },
    { type: "rendez_vous", title: "Rendez-vous signé au showroom", status: "DONE", due: now - 8 * DAY_MS, prospect: 82, user: USER.mixte },
    { type: "rendez_vous", title: "Rendez-vous de visite", status: "DONE", due: now - 3 * DAY_MS, prospect: 63, user: USER.closer },
    { type: "rendez_vous", title: "Rendez-vous de présentation", status: "DONE", due: now - 5 * DAY_MS, prospect: 28, user: USER.agent },
  ];
  // Due in working hours: a past one as the seed's calls are; a later day's on its own day (the
  // agenda's sections stay as they are), its time folded into the hours of calls; today's as planned.
  const inHours = (due: number | null): number | null => {
    if (due === null) return null;
    // workingMoment is given an age, not a moment: a plan due at now - DAY_MS passes DAY_MS.
    if (due < now) return workingMoment(now, now - due);
    // Kept even outside working hours: a visit planned for 23:30 stays at 23:30, still today and
    // still ahead.
    if (due < endOfToday) return due;
    return inHoursOfItsDay(due);
  };
  const actions = new Map<string, ActionRecord>();
  plans.forEach((plan, i) => {
    // Identifiers follow the position in the table, so a plan inserted in the middle renumbers all
    // those after it; append new ones at the end to keep existing references.
    const id = `act_${pad(i + 1)}`;
    const prospectId = plan.prospect === null ? null : prospectUuid(plan.prospect);
    const call = plan.callId ? calls.get(plan.callId) : undefined;
    actions.set(id, {
      id,
      type: plan.type,
      title: plan.title,
      status: plan.status,
      dueAt: inHours(plan.due),
      prospectId: prospectId !== null && prospects.has(prospectId) ? prospectId : null,
      rawTimeExpression: plan.raw ?? null,
      userId: plan.user,
      callId: plan.callId ?? null,
      createdAt: call ? call.createdAt + 3 * MINUTE_MS : workingMoment(now, 7 * DAY_MS),
      doneAt: plan.status === "DONE" ? inHours(plan.due) : null,
      note: null,
    });
  });
  return actions;
}
