import type { ReactNode } from 'react';

/**
 * Over-the-air updates on a native host: the host's update service is set to check on resume and
 * install at the next resume with no minimum background time. Without one there is nothing to do.
 */
export function UpdatePolicy({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
