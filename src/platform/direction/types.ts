/** Lays the whole interface out left to right or right to left. */
export interface DirectionController {
  /** `language` is the active interface language, for platforms that tag the document with it. */
  apply(isRTL: boolean, language?: string): void;
}
