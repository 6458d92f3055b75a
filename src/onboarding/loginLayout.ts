/** Share of the screen the band covers at the least. */
export const BAND_SHARE = 0.4;
/** Band left below the subtitle, so that it never ends on the text's edge. */
export const BAND_MARGIN = 16;

/**
 * The band behind the sign-in header: the top 40 % of the screen, reaching further down when
 * the centred content puts the subtitle lower, so the light subtitle always sits on the band.
 */
export function bandHeightFor(screenHeight: number, subtitleBottom: number): number {
  const least = screenHeight * BAND_SHARE;
  return subtitleBottom > 0 ? Math.max(least, subtitleBottom + BAND_MARGIN) : least;
}
