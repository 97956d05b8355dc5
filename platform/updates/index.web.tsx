import { useEffect, type ReactNode } from 'react';
import { createUpdatePolicy } from './policy';

function versionUrl(): string {
  // The version file sits beside the page's entry.
  return new URL('version.json', document.baseURI).toString();
}

export function UpdatePolicy({ children }: { children: ReactNode }) {
  useEffect(() => {
    const policy = createUpdatePolicy({
      runningVersion: __QUOR_VERSION__,
      fetchVersion: async () => {
        const reply = await fetch(versionUrl(), { cache: 'no-store' });
        if (!reply.ok) return undefined;
        const body = (await reply.json()) as { version?: unknown };
        return typeof body.version === 'string' ? body.version : undefined;
      },
      reload: () => window.location.reload(),
    });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void policy.onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return <>{children}</>;
}
