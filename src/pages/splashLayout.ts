/**
 * The splash's measures, top to bottom: also those of the browser's launch screen in index.html,
 * which paints before any code runs and must not move when the app's splash replaces it.
 */
export const SPLASH_LAYOUT = {
  /** Gap above the first logo (below the safe area). */
  top: 150,
  sidePadding: 16,
  zumLogo: { maxWidth: 540, height: 82 },
  /** Above and below the "brought to you by" line. */
  gap: 55,
  // The face's own line height at this size, fixed so that the logo below stays where it is
  // while the text still draws in the fallback face.
  text: { fontSize: 24, lineHeight: 33, fontWeight: 300 },
  orvaLogo: { size: 180 },
} as const;
