import type { ReactNode } from 'react';

/**
 * Takes what it holds out of reach while it lies hidden under something else. Phones need
 * nothing here: the side menu hides what it covers from screen readers and touch alike.
 */
export function Inert({ children }: { when: boolean; children: ReactNode }) {
  return children;
}
