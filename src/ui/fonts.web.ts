// On the web each face is a WOFF2 subset that the page template declares (public/index.html,
// written by scripts/subset-fonts.mjs); the browser asks for it when a text first uses it. Until
// a face arrives the text is drawn in its metric-matched local fallback, so the first screen
// shows at once and barely moves when the face swaps in.
export const fonts = {
  /** Titles and big figures. */
  display: '"Manrope_700Bold", "Manrope_700Bold fallback", sans-serif',
  /** Body text. */
  sans: '"IBMPlexSans_400Regular", "IBMPlexSans_400Regular fallback", sans-serif',
  /** Labels, buttons, strong text. */
  sansSemi: '"IBMPlexSans_600SemiBold", "IBMPlexSans_600SemiBold fallback", sans-serif',
  /** Codes and fixed-width figures. */
  mono: '"IBMPlexMono_500Medium", "IBMPlexMono_500Medium fallback", monospace',
} as const;
