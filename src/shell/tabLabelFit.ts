// The tab labels' size: the size the bar asks for, made smaller on a narrow screen so that the
// longest label is always whole (never cut with "…").

/** Width of a label's letter in the tabs' face, as a share of its size (upper bound, measured). */
const LETTER_WIDTH_EM = 0.55;
/** Room kept free on each side of a label inside its tab, in points. */
const LABEL_SIDE_ROOM = 2;
/** Below this a label would no longer be read: the bar then lets it wrap instead. */
export const SMALLEST_TAB_LABEL = 8;

export function fittedTabLabelSize(wanted: number, screenWidth: number, labels: readonly string[]): number {
  if (labels.length === 0 || screenWidth <= 0) return wanted;
  const longest = Math.max(...labels.map((text) => text.length));
  const room = screenWidth / labels.length - 2 * LABEL_SIDE_ROOM;
  const fitting = room / (longest * LETTER_WIDTH_EM);
  // Half points, rounded down, so that the label fits and sizes stay few.
  return Math.max(SMALLEST_TAB_LABEL, Math.min(wanted, Math.floor(fitting * 2) / 2));
}
