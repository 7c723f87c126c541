/**
 * The web draws at once: each text shows in its face's metric-matched fallback until the face
 * arrives.
 */
export function useFontsGate(): boolean {
  return true;
}
