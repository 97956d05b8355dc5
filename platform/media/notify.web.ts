import type { Notifier, NotifyPermission, PushSubscriptionRecord } from './notifyTypes';

export type * from './notifyTypes';

/** Posted by the service worker when one of the app's notifications is tapped while a page is open. */
export const OPEN_ISSUE_MESSAGE = 'quor-open-issue';

const hasNotifications = () => typeof window !== 'undefined' && typeof window.Notification === 'function';
const workers = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

/** The worker of this page, if one is registered; none is waited for. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    return (await workers()?.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The VAPID key as the push manager takes it: base64url text to bytes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const listeners = new Set<(issueId: string) => void>();
const opened = (issueId: string) => {
  for (const listener of [...listeners]) listener(issueId);
};
let listeningToWorker = false;

// Browsers let a page play sound only after the user has touched it; the first touch unlocks it.
let audio: AudioContext | undefined;
function audioContext(): AudioContext | undefined {
  if (audio) return audio;
  const Context =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Context) return undefined;
  try {
    audio = new Context();
  } catch {
    return undefined;
  }
  return audio;
}
if (typeof window !== 'undefined')
  window.addEventListener(
    'pointerdown',
    () =>
      void audioContext()
        ?.resume()
        .catch(() => undefined),
    {
      once: true,
      capture: true,
    },
  );

/** Two short rising tones. */
function chime(context: AudioContext) {
  const start = context.currentTime;
  [880, 1175].forEach((frequency, i) => {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    const at = start + i * 0.18;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.17);
  });
}

export const notifier: Notifier = {
  permission(): NotifyPermission {
    return hasNotifications() ? Notification.permission : 'unsupported';
  },

  async requestPermission() {
    if (!hasNotifications()) return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  },

  async show({ title, body, issueId }) {
    if (!hasNotifications() || Notification.permission !== 'granted') return false;
    // One notification per order: a push for the same order replaces it instead of adding one.
    const options: NotificationOptions = { body, tag: `issue-${issueId}`, data: { issueId } };
    try {
      const worker = await registration();
      if (worker) {
        await worker.showNotification(title, options);
        return true;
      }
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        opened(issueId);
      };
      return true;
    } catch {
      return false;
    }
  },

  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',

  async subscribePush(publicKey): Promise<PushSubscriptionRecord | undefined> {
    if (typeof window === 'undefined' || !('PushManager' in window) || !workers()) return undefined;
    try {
      const worker = await registration();
      if (!worker) return undefined;
      const current = await worker.pushManager.getSubscription();
      const subscription =
        current ??
        (await worker.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(publicKey),
        }));
      const json = subscription.toJSON();
      const { p256dh, auth } = json.keys ?? {};
      return json.endpoint && p256dh && auth
        ? { endpoint: json.endpoint, keys: { p256dh, auth } }
        : undefined;
    } catch {
      // No push service reachable (or none in this browser): notifications come while the page is open.
      return undefined;
    }
  },

  async unsubscribePush() {
    try {
      const subscription = await (await registration())?.pushManager?.getSubscription();
      if (!subscription) return undefined;
      const { endpoint } = subscription;
      await subscription.unsubscribe();
      return endpoint;
    } catch {
      return undefined;
    }
  },

  onOpenIssue(listener) {
    const worker = workers();
    if (worker && !listeningToWorker) {
      listeningToWorker = true;
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; issueId?: unknown } | null;
        if (data?.type === OPEN_ISSUE_MESSAGE && typeof data.issueId === 'string') opened(data.issueId);
      });
    }
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  ring() {
    try {
      navigator.vibrate?.([300, 150, 300]);
    } catch {
      // Not allowed here (no touch yet, or a desktop): the dialog says it all.
    }
    const context = audioContext();
    if (context?.state === 'running') chime(context);
  },
};
