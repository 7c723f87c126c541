// Seed of the notifications: every kind the app routes, read and unread.
import type { PushPayload } from "../../../../src/api/types";
import { USER } from "../people";
import type { CallRecord, NotificationRecord } from "../domain";
import { DAY_MS, HOUR_MS, MINUTE_MS, pad, prospectUuid } from "./ids";
import { SEED_PROSPECT } from "./prospects";

/**
 * One row of the table below, written from the point of view of the seed: an age instead of a
 * date, and a flag instead of a reading time. `seedNotifications` turns both into timestamps.
 */
interface NotificationPlan {
  user: string;
  type: string;
  title: string;
  body: string;
  /**
   * Counted back from `now` by plain subtraction, without the shift to working hours that
   * `workingMoment` gives the training attempts.
   */
  agoMs: number;
  read: boolean;
  /**
   * The screen to open with the ids it needs, or null for a notification that leads nowhere, as
   * the weekly digest does.
   */
  payload: PushPayload | null;
}

/**
 * Builds the whole list from `now`, so the ages stay the same whenever the seed runs. The calls
 * are needed for one payload only; the other call ids in the table are written out and must match
 * the seeded calls.
 */
export function seedNotifications(now: number, calls: Map<string, CallRecord>): NotificationRecord[] {
  // Undefined when the map lacks this call; the first payload then falls back to the same id as
  // text, so seeding still succeeds.
  const firstCall = calls.get("call_0001");
  // The order here sets the ids, not the dates: a row inserted in the middle renumbers those after
  // it, so new rows belong at the end. Ages need not rise from row to row, as the nine-day-old one
  // before the two-day-old one shows.
  const plans: NotificationPlan[] = [
    { user: USER.agent, type: "call_diagnostic_ready", title: "Diagnostic prêt", body: "Ton appel avec Jean-Marc Kouamé est analysé.", agoMs: 20 * MINUTE_MS, read: false, payload: { screen: "diagnostic", callId: firstCall?.id ?? "call_0001" } },
    { user: USER.agent, type: "call_listen", title: "Écoute de ton appel", body: "Yao Kouadio a écouté ton appel avec Jean-Marc Kouamé.", agoMs: HOUR_MS, read: false, payload: { screen: "call", callId: "call_0004" } },
    { user: USER.agent, type: "action_reminder", title: "Rappel dans une heure", body: "Visite de la villa témoin à Bingerville.", agoMs: 2 * HOUR_MS, read: false, payload: { screen: "agenda" } },
    { user: USER.agent, type: "prospect_access_request", title: "Demande d'infos", body: "Mariam Traoré voudrait lire une de tes fiches.", agoMs: 3 * HOUR_MS, read: false, payload: { screen: "prospect", prospectId: prospectUuid(5) } },
    { user: USER.agent, type: "training_recommended", title: "Chapitre conseillé", body: "Ton responsable te conseille « Annoncer les bons chiffres ».", agoMs: 5 * HOUR_MS, read: false, payload: { screen: "training", chapterId: "chap_chiffres", videoId: "vid_chiffres", atSec: 95 } },
    { user: USER.agent, type: "prospects_assigned", title: "Nouveaux prospects", body: "5 nouveaux prospects t'ont été confiés.", agoMs: DAY_MS, read: true, payload: { screen: "prospects" } },
    { user: USER.agent, type: "prospect_reassigned", title: "Prospect confié", body: "Yao Kouadio t'a confié un prospect de Koffi N'Guessan.", agoMs: 9 * DAY_MS, read: true, payload: { screen: "prospect", prospectId: prospectUuid(11) } },
    { user: USER.agent, type: "training_progress", title: "Chapitre validé", body: "Bravo, tu as validé « Se présenter en dix secondes ».", agoMs: 2 * DAY_MS, read: true, payload: { screen: "training_progress" } },
    { user: USER.agent, type: "device_alert", title: "Téléphone à vérifier", body: "Des appels de ton téléphone n'ont pas d'enregistrement.", agoMs: 3 * DAY_MS, read: true, payload: { screen: "devices" } },
    { user: USER.agent, type: "weekly_digest", title: "Ta semaine", body: "Tu as passé 23 appels cette semaine, dont 14 joints.", agoMs: 4 * DAY_MS, read: true, payload: null },
    { user: USER.lead, type: "team_stale_digest", title: "Prospects sans nouvelles", body: "Ton équipe a des prospects sans nouvelles depuis trois semaines.", agoMs: 6 * HOUR_MS, read: false, payload: { screen: "team_stale" } },
    { user: USER.lead, type: "call_diagnostic_ready", title: "Diagnostic prêt", body: "Un appel de Koffi N'Guessan est analysé.", agoMs: DAY_MS, read: true, payload: { screen: "diagnostic", callId: "call_0035" } },
    { user: USER.closer, type: "prospect_access_request", title: "Demande refusée", body: "Ta demande de reprise n'a pas été acceptée.", agoMs: 2 * DAY_MS, read: false, payload: { screen: "prospect", prospectId: prospectUuid(6) } },
    // The read that Aya accepted and that waits for her lead (req_0005).
    { user: USER.lead, type: "prospect_access_request", title: "Demande d'infos à confirmer", body: "Koffi N'Guessan voudrait lire une fiche de ton équipe. Aya Kouassi a accepté : ta réponse est attendue.", agoMs: 2 * DAY_MS, read: false, payload: { screen: "prospect", prospectId: prospectUuid(SEED_PROSPECT.pendingLead) } },
  ];
  // The id comes from the index, so the first row is `ntf_0001`. A read row is marked read ten
  // minutes after its creation: one created 24 hours ago was read 23 hours 50 minutes ago. A read
  // row therefore needs an age of at least ten minutes, or its reading time would lie after `now`;
  // the youngest read row here is a day old.
  return plans.map((plan, i) => ({
    id: `ntf_${pad(i + 1)}`,
    userId: plan.user,
    type: plan.type,
    title: plan.title,
    body: plan.body,
    createdAt: now - plan.agoMs,
    readAt: plan.read ? now - plan.agoMs + 10 * MINUTE_MS : null,
    payload: plan.payload,
  }));
}
