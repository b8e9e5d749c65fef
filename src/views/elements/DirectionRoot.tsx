import type { ReactNode } from 'react';

/** Phones mirror the whole layout themselves (the direction layer restarts them right to left). */
export function DirectionRoot({ children }: { isRTL: boolean; children: ReactNode }) {
  return children;
}
