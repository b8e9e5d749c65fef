import type { ReactNode } from 'react';

/** The fields and buttons of an account screen; phones need no form around them. */
export function AccountForm({ children }: { children: ReactNode }) {
  return children;
}
