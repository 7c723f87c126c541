// The people of the demo company: organisation, teams, users of every role and
// managed phones, with their credentials. Deterministic: the same seed every time.
import type { Device, MeUser } from "../../../src/api/records";
import { hashPassword } from "../auth/passwords";

export const ORG = { id: "org_ivoire", name: "Ivoire Habitat", timezone: "Africa/Abidjan", currency: "XOF" };

export const TEAM = { plateau: "team_plateau", cocody: "team_cocody" };

export const USER = {
  agent: "usr_aya",
  closer: "usr_koffi",
  mixte: "usr_mariam",
  lead: "usr_yao",
  leadNoTeam: "usr_adjoua",
  director: "usr_ibrahim",
  admin: "usr_didier",
  method: "usr_fatou",
  mustChange: "usr_serge",
  smsOnly: "usr_aminata",
  /** A lead of two teams. */
  leadTwoTeams: "usr_kouame",
  elodie: "usr_elodie",
};

export type UserKey = keyof typeof USER;

/** The demo passwords; settings of the server, printed at start. */
export interface DemoPasswords {
  demo: string;
  provisional: string;
}

export const DEFAULT_PASSWORDS: DemoPasswords = { demo: "mavu-demo-2026", provisional: "provisoire-2026" };

/** A user as the server holds it: the `Me.user` members and the phone number. */
export interface SeedUser extends MeUser {
  phone: string;
}

export interface Team {
  id: string;
  name: string;
  leadUserId: string | null;
}

/** What the phone last reported about itself. */
export interface DeviceHealth {
  mavuAppVersion: string;
  androidVersion: string;
  autoRecordEnabled: boolean;
  freeStorageMb: number;
  pendingUploads: number;
  oldestPendingAt?: string;
}

export interface ManagedDevice extends Device {
  lastSeenAt: string | null;
  health: DeviceHealth | null;
}

/** An access code that lets a Google identity join the company. */
export interface AccessCode {
  code: string;
  audience: "agents" | "management";
}

/** One signed-in session: an access token and a refresh token that rotate together. */
export interface Session {
  id: string;
  userId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
  /** Refresh tokens this session has rotated away, newest first, with the moment of their rotation. */
  retired?: { hash: string; at: number }[];
  /** The session's own secret, under which each pair is derived from the refresh token it replaces. */
  rotationKey?: string;
}

export interface GoogleIdentity {
  fullName: string;
  email: string;
}

export interface Credentials {
  /** userId → scrypt hash of the password. */
  passwordHashes: Map<string, string>;
  sessions: Map<string, Session>;
  /** SMS codes by phone number (hash of the code, expiry, failed tries). */
  otpCodes: Map<string, { codeHash: string; expiresAt: number; failures: number }>;
  /** Google sign-ins started on the consent page, by flow id. */
  googleFlows: Map<string, { returnTo: string; deviceId: string | null; expiresAt: number }>;
  /** One-time Google grants, by hash. */
  googleGrants: Map<string, { userId: string; expiresAt: number }>;
  /** Join grants of Google identities without an account, by hash. */
  joinGrants: Map<string, GoogleIdentity & { expiresAt: number; failures: number }>;
}

export interface AvatarUpload {
  userId: string;
  expiresAt: number;
  bytes: Uint8Array | null;
}

export interface PeopleState {
  organization: typeof ORG;
  teams: Team[];
  users: SeedUser[];
  devices: ManagedDevice[];
  accessCodes: AccessCode[];
  credentials: Credentials;
  /** Push tokens → the user who registered them last. */
  pushTokens: Map<string, { userId: string; platform: string }>;
  avatarUploads: Map<string, AvatarUpload>;
  /** Stored profile photos by key. */
  avatars: Map<string, Uint8Array>;
  /** Largest photo the storage accepts, when a test has lowered it (POST /__dev/avatar-max-bytes). */
  avatarMaxBytes?: number;
  /** Counter for identifiers of users created by joining. */
  nextUserNumber: number;
}

/** The access codes of the seed: one for the agents, one for the management. */
export const ACCESS_CODES: AccessCode[] = [
  { code: "428613", audience: "agents" },
  { code: "905172", audience: "management" },
];

/** A Google identity of the consent page that has no MAVU account yet. */
export const NEWCOMER: GoogleIdentity = { fullName: "Awa Touré", email: "awa.toure@gmail.com" };

interface UserSeed {
  id: string;
  fullName: string;
  email: string | null;
  role: MeUser["role"];
  salesFunction: MeUser["salesFunction"];
  teamIds: string[];
  leadTeamIds: string[];
  phone: string;
  password: "demo" | "provisional" | null;
}

const DOMAIN = "ivoire-habitat.ci";

const USERS: UserSeed[] = [
  { id: USER.agent, fullName: "Aya Kouassi", email: `aya.kouassi@${DOMAIN}`, role: "commercial", salesFunction: "setter", teamIds: [TEAM.plateau], leadTeamIds: [], phone: "+2250701020304", password: "demo" },
  { id: USER.closer, fullName: "Koffi N'Guessan", email: `koffi.nguessan@${DOMAIN}`, role: "commercial", salesFunction: "closer", teamIds: [TEAM.plateau], leadTeamIds: [], phone: "+2250702030405", password: "demo" },
  { id: USER.mixte, fullName: "Mariam Traoré", email: `mariam.traore@${DOMAIN}`, role: "commercial", salesFunction: "mixte", teamIds: [TEAM.cocody], leadTeamIds: [], phone: "+2250703040506", password: "demo" },
  { id: USER.lead, fullName: "Yao Kouadio", email: `yao.kouadio@${DOMAIN}`, role: "chef_equipe", salesFunction: null, teamIds: [TEAM.plateau], leadTeamIds: [TEAM.plateau], phone: "+2250704050607", password: "demo" },
  { id: USER.leadNoTeam, fullName: "Adjoua Bamba", email: `adjoua.bamba@${DOMAIN}`, role: "chef_equipe", salesFunction: null, teamIds: [TEAM.cocody], leadTeamIds: [], phone: "+2250705060708", password: "demo" },
  { id: USER.director, fullName: "Ibrahim Ouattara", email: `ibrahim.ouattara@${DOMAIN}`, role: "dirigeant", salesFunction: null, teamIds: [], leadTeamIds: [], phone: "+2250706070809", password: "demo" },
  { id: USER.admin, fullName: "Didier Yao", email: `didier.yao@${DOMAIN}`, role: "admin_entreprise", salesFunction: null, teamIds: [], leadTeamIds: [], phone: "+2250707080910", password: "demo" },
  { id: USER.method, fullName: "Fatou Diabaté", email: `fatou.diabate@${DOMAIN}`, role: "responsable_methode", salesFunction: null, teamIds: [], leadTeamIds: [], phone: "+2250708091011", password: "demo" },
  { id: USER.mustChange, fullName: "Serge Konan", email: `serge.konan@${DOMAIN}`, role: "commercial", salesFunction: "setter", teamIds: [TEAM.cocody], leadTeamIds: [], phone: "+2250709101112", password: "provisional" },
  { id: USER.smsOnly, fullName: "Aminata Coulibaly", email: null, role: "commercial", salesFunction: "setter", teamIds: [TEAM.cocody], leadTeamIds: [], phone: "+2250710111213", password: null },
  { id: USER.leadTwoTeams, fullName: "Kouamé Assi", email: `kouame.assi@${DOMAIN}`, role: "chef_equipe", salesFunction: null, teamIds: [TEAM.cocody], leadTeamIds: [TEAM.plateau, TEAM.cocody], phone: "+2250711121314", password: "demo" },
  { id: USER.elodie, fullName: "Élodie Aka", email: `elodie.aka@${DOMAIN}`, role: "commercial", salesFunction: "closer", teamIds: [TEAM.cocody], leadTeamIds: [], phone: "+2250712131415", password: "demo" },
];

/** The password of each seed account under the given settings (null: signs in by SMS only). */
export function seedPassword(userId: string, passwords: DemoPasswords): string | null {
  const seed = USERS.find((u) => u.id === userId);
  if (!seed || seed.password === null) return null;
  return seed.password === "demo" ? passwords.demo : passwords.provisional;
}

// Hashing is deliberately slow; the seed accounts share their demo hash within
// one process so that a reset stays quick. Changed passwords get their own salt.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

export function createPeopleState(now: number, passwords: DemoPasswords = DEFAULT_PASSWORDS): PeopleState {
  const seenAt = new Date(now - 20 * 60 * 1000).toISOString();
  const passwordHashes = new Map<string, string>();
  const users: SeedUser[] = USERS.map((seed) => {
    const password = seedPassword(seed.id, passwords);
    if (password !== null) passwordHashes.set(seed.id, seedHash(password));
    return {
      id: seed.id,
      fullName: seed.fullName,
      email: seed.email,
      hasPassword: password !== null,
      mustChangePassword: seed.password === "provisional",
      role: seed.role,
      salesFunction: seed.salesFunction,
      avatarUrl: null,
      teamIds: [...seed.teamIds],
      leadTeamIds: [...seed.leadTeamIds],
      phone: seed.phone,
    };
  });
  return {
    organization: { ...ORG },
    teams: [
      { id: TEAM.plateau, name: "Cellule Plateau", leadUserId: USER.lead },
      { id: TEAM.cocody, name: "Cellule Cocody", leadUserId: USER.leadTwoTeams },
    ],
    users,
    devices: [
      {
        id: "dev_aya",
        modelLabel: "Samsung Galaxy A15",
        imei: "356938035643809",
        status: "active",
        alerts: [],
        userId: USER.agent,
        simE164: "+2250701020304",
        lastSeenAt: seenAt,
        health: null,
      },
      {
        id: "dev_mariam",
        modelLabel: "Tecno Spark 20",
        imei: "353918102417265",
        status: "enrolling",
        alerts: [],
        userId: USER.mixte,
        simE164: null,
        lastSeenAt: null,
        health: null,
      },
    ],
    accessCodes: ACCESS_CODES.map((c) => ({ ...c })),
    credentials: {
      passwordHashes,
      sessions: new Map(),
      otpCodes: new Map(),
      googleFlows: new Map(),
      googleGrants: new Map(),
      joinGrants: new Map(),
    },
    pushTokens: new Map(),
    avatarUploads: new Map(),
    avatars: new Map(),
    nextUserNumber: 1,
  };
}

export function findUser(people: PeopleState, userId: string): SeedUser | undefined {
  return people.users.find((u) => u.id === userId);
}

/** The demo accounts as /__dev/accounts and the start banner list them. */
export function demoAccounts(
  people: PeopleState,
  passwords: DemoPasswords,
): { role: string; fullName: string; email: string | null; phone: string; password: string | null }[] {
  return people.users.map((u) => ({
    role: u.role,
    fullName: u.fullName,
    email: u.email,
    phone: u.phone,
    password: seedPassword(u.id, passwords),
  }));
}
