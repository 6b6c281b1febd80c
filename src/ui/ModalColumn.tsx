import type { ReactNode } from 'react';

/** A modal's content, in the app's column: on phones the column is the screen. */
export function ModalColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
