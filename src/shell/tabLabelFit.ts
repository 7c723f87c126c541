// The tab labels' size: the size the bar asks for, made smaller on a narrow screen or with the
// phone's large text so that the longest label is always whole (never cut with "…"). The system
// grows the size given here by its font scale: the fit is made on the grown size.

/** Width of a label's letter in the tabs' face, as a share of its size (upper bound, measured). */
const LETTER_WIDTH_EM = 0.55;
/** Room kept free on each side of a label inside its tab, in points. */
const LABEL_SIDE_ROOM = 2;
/** Below this drawn size a label would no longer be read: the bar then lets it wrap instead. */
export const SMALLEST_TAB_LABEL = 8;

export function fittedTabLabelSize(wanted: number, screenWidth: number, labels: readonly string[], fontScale = 1): number {
  if (labels.length === 0 || screenWidth <= 0) return wanted;
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const longest = Math.max(...labels.map((text) => text.length));
  const room = screenWidth / labels.length - 2 * LABEL_SIDE_ROOM;
  const fitting = room / (longest * LETTER_WIDTH_EM * scale);
  // Half points, rounded down, so that the label fits and sizes stay few.
  return Math.max(SMALLEST_TAB_LABEL / scale, Math.min(wanted, Math.floor(fitting * 2) / 2));
}
