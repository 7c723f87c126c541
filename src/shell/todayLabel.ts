// The header lines of Today that depend on nothing but the clock and the user.

/** Upper-cases the first character of a text. */
export function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The date line of Today, in the phone's time zone: long weekday, day of month, long
 * month, in French ("Mercredi 17 décembre"). Without French formatting, the platform's
 * default date text.
 */
export function todayLabel(now: Date = new Date()): string {
  try {
    const text = new Intl.DateTimeFormat("fr-FR", { weekday: "long", day: "numeric", month: "long" }).format(now);
    return capitalizeFirst(text);
  } catch {
    return now.toDateString();
  }
}

/** "Bonjour" and the first word of the full name; the name part is empty while it is unknown. */
export function greeting(fullName: string | null | undefined): string {
  const firstWord = (fullName ?? "").trim().split(" ")[0] ?? "";
  return `Bonjour ${firstWord}`.trimEnd();
}
