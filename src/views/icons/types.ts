/** One icon font's outlines, as `scripts/icons.ts` takes them from the font. */
export interface IconGlyphs<Name extends string> {
  /** Font units: the em, and the line box the font's text takes (ascent above the baseline). */
  readonly metrics: {
    readonly unitsPerEm: number;
    readonly ascent: number;
    readonly descent: number;
    readonly lineGap: number;
  };
  /** SVG path data per icon, in font units with the baseline at y = 0. */
  readonly paths: Readonly<Record<Name, string>>;
}
