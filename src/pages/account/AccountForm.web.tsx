import type { ReactNode } from 'react';

/**
 * A real form in the browser, so that password managers find the account fields and their
 * `autocomplete` roles. Enter is handled by the fields themselves (the last one submits), and the
 * form's own submission, which would reload the page, never runs. It takes no box of its own.
 */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }} noValidate>
      {children}
    </form>
  );
}
