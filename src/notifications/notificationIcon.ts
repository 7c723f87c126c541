// The icon of a notification, chosen by the words inside its kind.
import type { IconName } from "../ui/widgets";

const ICON_RULES: readonly (readonly [readonly string[], IconName])[] = [
  [["diagnostic"], "file-text"],
  [["listen"], "headphones"],
  [["action", "reminder", "rappel"], "calendar"],
  [["training"], "play-circle"],
  [["stale", "digest"], "clock"],
];

/** The icon of the first rule whose words the type contains; a bell otherwise. */
export function notificationIcon(type: string | null | undefined): IconName {
  const text = type ?? "";
  return ICON_RULES.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? "bell";
}

/** Label of the button that marks everything read, or null when nothing is unread. */
export function readAllLabel(unreadCount: number): string | null {
  if (!(unreadCount > 0)) return null;
  return unreadCount > 1 ? `Tout marquer comme lu · ${unreadCount}` : "Marquer comme lu";
}
