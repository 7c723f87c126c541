/**
 * The web draws at once: the page template preloads the faces and each text shows in its
 * metric-matched fallback until its face arrives.
 */
export function useFontsGate(): boolean {
  return true;
}
