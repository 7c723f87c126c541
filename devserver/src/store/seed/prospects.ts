// Seed of the sales stages and the prospects, with the read grants and access
// requests between agents.
import { USER } from "../people";
import type { AccessRequestRecord, ProspectEvent, ProspectRecord, ReadGrant, StageRecord } from "../domain";
import { DAY_MS, HOUR_MS, prospectUuid, seededRandom } from "./ids";

/**
 * Builds the sales stages, then generates the prospects that move through them, and finally the
 * grants and requests between users. The stages must be passed to seedProspects in position order,
 * because it rebuilds each prospect's history by walking them. One running counter gives a
 * prospect its id, phone, name and need, so the owner blocks decide which numbers belong to whom.
 * After the generating loop, chosen numbers are overwritten in place to create special cases, some
 * of them using stage ids as literals.
 */
export function seedStages(): StageRecord[] {
  const rows: [string, string, StageRecord["semanticType"]][] = [
    ["nouveau", "Nouveau", "open"],
    ["qualifie", "Qualifié", "open"],
    ["rdv_planifie", "Rendez-vous planifié", "open"],
    ["en_negociation", "En négociation", "open"],
    ["engage", "Engagé", "open"],
    ["gagne", "Gagné", "won"],
    ["perdu", "Perdu", "lost"],
  ];
  return rows.map(([key, label, semanticType], i) => ({ id: `stg_${key}`, key, label, semanticType, position: i + 1 }));
}

/**
 * Indexed by (n * 7) % 30, and the last names by (n * 11) % 25. Both steps share no factor with
 * their list length, so a generated pair comes back only after 150 numbers, more than the 125
 * prospects planned. For n = 2 the indexes are 14 and 22. Changing a list's length can bring
 * repeats.
 */
const FIRST_NAMES = [
  "Koffi", "Adjoua", "Yao", "Akissi", "Kouamé", "Amenan", "Konan", "Affoué", "Kouassi", "Ahou",
  "Sékou", "Fanta", "Moussa", "Awa", "Bakary", "Mariam", "Drissa", "Kadiatou", "Yapo", "Bintou",
  "Serge", "Christelle", "Hervé", "Nadège", "Armand", "Estelle", "Didier", "Rokia", "Gnagne", "Prisca",
];
const LAST_NAMES = [
  "Kouadio", "N'Dri", "Koné", "Touré", "Bamba", "Ouattara", "Yao", "Kra", "Aka", "Gbagbo",
  "Coulibaly", "Diabaté", "Traoré", "Kouamé", "Assi", "Brou", "Zadi", "Gnahoré", "Séri", "Ehui",
  "Loukou", "Tanoh", "Diallo", "Cissé", "Dosso",
];
/**
 * The null entry is picked when n % 6 is 5, so numbers 5, 11, 17 and so on have no declared need.
 */
const NEEDS = [
  "Villa 4 pièces à Bingerville",
  "Appartement 3 pièces à Cocody Angré",
  "Terrain de 500 m² à Grand-Bassam",
  "Duplex à la Riviera Palmeraie",
  "Studio pour investissement locatif au Plateau",
  null,
];
const LOST_REASONS = ["Budget insuffisant", "A acheté ailleurs", "Projet reporté"];

/** E.164 numbers of Côte d'Ivoire: +225 and ten digits, unique per counter. */
export function prospectPhone(n: number): string {
  const prefixes = ["07", "05", "01"];
  // For n = 1 this gives 31422919 and the prefix is "05", hence +2250531422919. The modulo and the
  // padding keep eight digits, which with the two of the prefix make ten.
  const digits = String((31_415_000 + n * 7919) % 100_000_000).padStart(8, "0");
  return `+225${prefixes[n % 3]}${digits}`;
}

/**
 * A block of consecutive numbers for one owner. The blocks give 1-60 to USER.agent, 61-80 to
 * USER.closer, 81-95 to USER.mixte, and so on up to 125; resizing or inserting a block shifts all
 * the numbers after it, and with them the fixed numbers used below.
 */
interface OwnerPlan {
  /**
   * Null leaves the prospects unassigned, and their generated events then have a null actor too.
   */
  owner: string | null;
  count: number;
}

/** Who follows the seed's prospects, in counter order. */
const OWNERS: OwnerPlan[] = [
  { owner: USER.agent, count: 60 },
  { owner: USER.closer, count: 20 },
  { owner: USER.mixte, count: 15 },
  { owner: USER.mustChange, count: 8 },
  { owner: USER.smsOnly, count: 7 },
  { owner: null, count: 3 },
  { owner: USER.lead, count: 4 },
  { owner: USER.closer, count: 3 },
  // Kept last so that the numbers above stay as they are.
  { owner: USER.elodie, count: 5 },
];

/** Numbers of notable seed prospects, used by the other seed files. */
export const SEED_PROSPECT = {
  ayaFirst: 1,
  ayaWithOtherPhone: 3,
  readRequestToAya: 5,
  transferRequestToAya: 6,
  bothRequestsToAya: 7,
  pendingLead: 8,
  ayaErased: 59,
  ayaErasedToo: 60,
  sharedWithAya: 61,
  refusedTransferOfAya: 62,
  askedByAya: 82,
} as const;

/** How far back the seeded prospects' stage changes go (the months before hold the ranking's own story). */
const STAGES_WITHIN_DAYS = 85;

export function seedProspects(
  now: number,
  stages: StageRecord[],
): { prospects: Map<string, ProspectRecord>; grants: ReadGrant[]; accessRequests: AccessRequestRecord[] } {
  const random = seededRandom(2026);
  const prospects = new Map<string, ProspectRecord>();
  const openStages = stages.filter((s) => s.semanticType !== "lost");
  const lost = stages.find((s) => s.semanticType === "lost") ?? stages[stages.length - 1];
  const temperatures: ProspectRecord["temperature"][] = ["chaud", "tiede", "froid", null];
  let n = 0;
  for (const plan of OWNERS) {
    for (let i = 0; i < plan.count; i += 1) {
      n += 1;
      // Up to eight months back: the agents' past calls reach their prospects of then.
      const createdLongAgo = now - (5 + Math.floor(random() * 235)) * DAY_MS - Math.floor(random() * 10) * HOUR_MS;
      // Spread over the stages: every stage, the lost one included, gets prospects.
      const stage = i % 9 === 8 ? lost : openStages[i % openStages.length];
      const isNew = stage.key === "nouveau";
      const neverCalled = isNew && i % 2 === 0;
      // Prospects never called came in from this morning's campaigns: they head the list, ready to call.
      const createdAt = neverCalled ? now - (2 + (i % 7)) * HOUR_MS : createdLongAgo;
      const lastInteractionAt = neverCalled ? null : now - Math.floor(random() * 40 * DAY_MS);
      const stale = lastInteractionAt !== null && now - lastInteractionAt > 21 * DAY_MS && stage.semanticType === "open";
      const events: ProspectEvent[] = [{ kind: "created", at: createdAt, actorId: plan.owner }];
      // Prospects move through the stages in the last weeks, however long ago they came in.
      const movedFrom = Math.max(createdAt, now - STAGES_WITHIN_DAYS * DAY_MS);
      let previous = stages[0].id;
      // A lost prospect went as far as the appointment stage before it was lost.
      const reached = stage.semanticType === "lost" ? 3 : stage.position;
      for (const s of stages) {
        if (s.position <= 1 || s.position > reached || s.semanticType === "lost") continue;
        events.push({ kind: "state_change", at: Math.min(movedFrom + s.position * DAY_MS, now - (9 - s.position) * HOUR_MS), fromStageId: previous, toStageId: s.id, lostReason: null, actorId: plan.owner });
        previous = s.id;
      }
      const lostReason = stage.semanticType === "lost" ? LOST_REASONS[i % LOST_REASONS.length] : null;
      if (stage.semanticType === "lost") {
        events.push({ kind: "state_change", at: Math.min(movedFrom + (reached + 1) * DAY_MS, now - HOUR_MS), fromStageId: previous, toStageId: stage.id, lostReason, actorId: plan.owner });
      }
      const id = prospectUuid(n);
      prospects.set(id, {
        id,
        firstName: FIRST_NAMES[(n * 7) % FIRST_NAMES.length],
        lastName: LAST_NAMES[(n * 11) % LAST_NAMES.length],
        phone: prospectPhone(n),
        otherPhones: [],
        stageId: stage.id,
        temperature: isNew ? null : temperatures[n % temperatures.length],
        isStale: stale,
        lastInteractionAt,
        erased: false,
        ownerUserId: plan.owner,
        declaredNeed: NEEDS[n % NEEDS.length],
        lostReason,
        createdAt,
        events,
      });
    }
  }

  const at = (k: number) => prospects.get(prospectUuid(k));
  // A few prospects of Aya in notable states.
  const first = at(SEED_PROSPECT.ayaFirst);
  if (first) Object.assign(first, { firstName: "Jean-Marc", lastName: "Kouamé", stageId: "stg_en_negociation", temperature: "chaud", isStale: false, lastInteractionAt: now - 2 * DAY_MS });
  const withOther = at(SEED_PROSPECT.ayaWithOtherPhone);
  if (withOther) withOther.otherPhones = ["+2250141526374"];
  const nameless = at(4);
  if (nameless) Object.assign(nameless, { firstName: null, lastName: null });
  const onlyFirst = at(9);
  if (onlyFirst) onlyFirst.lastName = null;
  for (const k of [SEED_PROSPECT.ayaErased, SEED_PROSPECT.ayaErasedToo]) {
    const p = at(k);
    if (p) Object.assign(p, { erased: true, firstName: null, lastName: null, declaredNeed: null, temperature: null, isStale: false });
  }
  // One stage moved backwards, for the journey.
  const back = at(10);
  if (back) {
    back.stageId = "stg_qualifie";
    back.events.push({ kind: "state_change", at: now - 3 * DAY_MS, fromStageId: "stg_rdv_planifie", toStageId: "stg_qualifie", lostReason: null, actorId: USER.agent });
  }
  // One prospect reached Aya from Koffi.
  const handed = at(11);
  if (handed) handed.events.push({ kind: "reassigned", at: now - 9 * DAY_MS, actorId: USER.lead, toUserId: USER.agent });
  // A stale prospect of Koffi and one of Mariam for the team's figures.
  for (const k of [64, 84]) {
    const p = at(k);
    if (p) Object.assign(p, { isStale: true, lastInteractionAt: now - 30 * DAY_MS, stageId: "stg_qualifie" });
  }

  const shared = at(SEED_PROSPECT.sharedWithAya);
  if (shared) shared.otherPhones = ["+2250142434445", "+2250544556677"];

  const grants: ReadGrant[] = [{ prospectId: prospectUuid(SEED_PROSPECT.sharedWithAya), userId: USER.agent, until: now + 20 * DAY_MS }];

  const request = (
    id: string,
    k: number,
    kind: AccessRequestRecord["kind"],
    requesterId: string,
    state: AccessRequestRecord["state"],
    message: string | null,
    ageDays: number,
  ): AccessRequestRecord => {
    const p = at(k);
    return {
      id,
      prospectId: prospectUuid(k),
      kind,
      requesterId,
      ownerId: p?.ownerUserId ?? USER.agent,
      message,
      state,
      createdAt: now - ageDays * DAY_MS,
      decidedAt: state === "accepted" || state === "refused" ? now - (ageDays - 1) * DAY_MS : null,
    };
  };
  const accessRequests: AccessRequestRecord[] = [
    request("req_0001", SEED_PROSPECT.readRequestToAya, "read", USER.mixte, "pending_owner", "Elle m'a appelée hier pour un terrain.", 1),
    request("req_0002", SEED_PROSPECT.transferRequestToAya, "transfer", USER.closer, "pending_owner", "Je le connais bien, il attend une offre de ma part.", 2),
    request("req_0003", SEED_PROSPECT.bothRequestsToAya, "read", USER.mustChange, "pending_owner", null, 1),
    request("req_0004", SEED_PROSPECT.bothRequestsToAya, "transfer", USER.closer, "pending_owner", null, 1),
    request("req_0005", SEED_PROSPECT.pendingLead, "read", USER.closer, "pending_lead", "Pour préparer le rendez-vous de jeudi.", 3),
    request("req_0006", SEED_PROSPECT.askedByAya, "read", USER.agent, "pending_owner", "Il m'a rappelée ce matin.", 1),
    request("req_0007", SEED_PROSPECT.refusedTransferOfAya, "transfer", USER.agent, "refused", null, 6),
    request("req_0008", SEED_PROSPECT.sharedWithAya, "read", USER.agent, "accepted", "Pour voir ce qui a déjà été proposé.", 10),
  ];
  return { prospects, grants, accessRequests };
}
