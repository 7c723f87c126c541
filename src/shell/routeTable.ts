// The routes of the signed-in app with their header titles: the tabs, in the order of the tab bar,
// inside the tabs group, and the routes that open above the tabs.
import type { IconName } from "../ui/widgets";

export interface TabRoute {
  /** Route file under app/(app)/(tabs)/, without its extension. */
  name: string;
  label: string;
  icon: IconName;
  /** Header title; null hides the header. */
  title: string | null;
}

export interface HiddenRoute {
  /** Route file under app/(app)/, without its extension. */
  name: string;
  title: string;
}

/** The group under app/(app)/ that holds the tabs: the first screen of the signed-in stack. */
export const TABS_GROUP = "(tabs)";

export const TAB_ROUTES: readonly TabRoute[] = [
  { name: "index", label: "Aujourd'hui", icon: "sun", title: null },
  { name: "equipe/index", label: "Équipe", icon: "users", title: "Équipe" },
  { name: "agenda", label: "Agenda", icon: "calendar", title: "Agenda" },
  { name: "prospects/index", label: "Prospects", icon: "user", title: "Prospects" },
  { name: "formation/index", label: "Formation", icon: "play-circle", title: "Formation" },
  { name: "settings", label: "Plus", icon: "more-horizontal", title: "Plus" },
];

/** The "Équipe" tab, shown only to the roles that see teams. */
export const TEAM_TAB_NAME = "equipe/index";

export const HIDDEN_ROUTES: readonly HiddenRoute[] = [
  { name: "equipe/[userId]", title: "Membre" },
  { name: "equipe/[userId]/progression", title: "Progression" },
  { name: "progression", title: "Ta progression" },
  { name: "the-closer", title: "ZUV URIZUZ" },
  { name: "uploads", title: "Envois" },
  { name: "notifications", title: "Notifications" },
  { name: "prospects/new", title: "Nouveau prospect" },
  { name: "prospects/[id]", title: "Prospect" },
  { name: "call/[prospectId]", title: "Appel" },
  { name: "calls/[id]/outcome", title: "Issue de l'appel" },
  { name: "calls/[id]/diagnostic", title: "Diagnostic" },
  { name: "calls/[id]/listen", title: "Écoute de l'appel" },
  { name: "projets/index", title: "Projets" },
  { name: "projets/[id]", title: "Projet" },
  { name: "formation/[chapterId]/index", title: "Chapitre" },
  { name: "formation/[chapterId]/essai", title: "Essai" },
  { name: "formation/[chapterId]/essais", title: "Tes essais" },
  { name: "telephone/verification", title: "Vérification du téléphone" },
];
