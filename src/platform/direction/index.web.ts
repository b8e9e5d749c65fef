import type { DirectionController } from './types';

interface DocumentLike {
  readonly documentElement: { dir: string; lang: string };
}

/** In the browser the `dir` attribute mirrors the layout at once; no reload is needed. */
export function createWebDirection(doc: DocumentLike | undefined = globalThis.document): DirectionController {
  return {
    apply(isRTL, language) {
      if (doc === undefined) return;
      doc.documentElement.dir = isRTL ? 'rtl' : 'ltr';
      if (language !== undefined) doc.documentElement.lang = language;
    },
  };
}

export const direction: DirectionController = createWebDirection();
