/** Family names of the four faces, as the style sheets name them. */
export const fonts = {
  /** Titles and big figures. */
  display: "Manrope_700Bold",
  /** Body text. */
  sans: "IBMPlexSans_400Regular",
  /** Labels, buttons, strong text. */
  sansSemi: "IBMPlexSans_600SemiBold",
  /** Codes and fixed-width figures. */
  mono: "IBMPlexMono_500Medium",
} as const;
