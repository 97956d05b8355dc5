export interface UpdateDeps {
  runningVersion: string;
  fetchVersion: () => Promise<string | undefined>;
  /** A newer version was found: the host may fetch it in the background, without switching to it. */
  onNewVersion?: () => void;
  /** Switches to the newer version (the host restarts the app on it). */
  reload: () => void | Promise<void>;
}

/**
 * Check on resume, install on the next resume, no minimum background time: a resume that finds a
 * different version marks it pending; the following resume reloads.
 */
export function createUpdatePolicy(deps: UpdateDeps) {
  let pending = false;
  let checking = false;
  return {
    async onResume(): Promise<void> {
      if (pending) {
        await deps.reload();
        return;
      }
      if (checking) return;
      checking = true;
      try {
        const version = await deps.fetchVersion();
        if (version && version !== deps.runningVersion) {
          pending = true;
          deps.onNewVersion?.();
        }
      } catch {
        // Offline or no version file: try again at the next resume.
      } finally {
        checking = false;
      }
    },
    isPending: () => pending,
  };
}
