import type { ReactNode } from 'react';

// The browser's chooser needs no host in the tree.
export function PictureChooserHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
