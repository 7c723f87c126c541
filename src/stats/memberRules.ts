// The member screen's header title.
import { firstName } from "./teamRules";

/** "Toi" for the user, else the first name, else "Membre". */
export function memberTitle(displayName: string, isSelf: boolean): string {
  if (isSelf) return "Toi";
  return firstName(displayName) ?? "Membre";
}
