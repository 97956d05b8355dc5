import { addConnectionListener } from '@/platform/network';

/** One event of a server's event stream. */
export interface StreamEvent {
  id?: string;
  event: string;
  data: string;
}

export interface StreamOptions {
  url: string;
  /** Read at every (re)connection, so a changed login token goes along. */
  headers: () => Record<string, string>;
  onEvent: (event: StreamEvent) => void;
  /** The stream answered: the first time and after every reconnection. */
  onOpen?: (reconnected: boolean) => void;
  /** The service refused the stream for good (a dead login); no more tries follow. */
  onRefused?: (status: number) => void;
  /** Without a byte for this long (the service pings every 20 s) the line counts as dead. */
  idleMs?: number;
}

export interface EventStream {
  close(): void;
}

/** The first wait after a loss, unless the service says otherwise (`retry:`); it doubles up to the cap. */
export const RETRY_MS = 2000;
export const MAX_RETRY_MS = 30_000;
export const IDLE_MS = 45_000;

/** Refusals that another try does not change; anything else (5xx, 408, 429, no reply) is tried again. */
const final = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * Keeps an event stream (`text/event-stream`) open over `fetch`, which, unlike the browser's
 * EventSource, can send the login token as a header. It reconnects by itself after a loss, at
 * once when the device reports its connection back, and sends `Last-Event-ID` so that the service
 * can send what was missed. A host whose fetch cannot stream a body gets no stream (refused 0).
 */
export function openEventStream(options: StreamOptions): EventStream {
  const idleMs = options.idleMs ?? IDLE_MS;
  let closed = false;
  let opened = false;
  let lastId: string | undefined;
  let retry = RETRY_MS;
  let failures = 0;
  let controller: AbortController | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const stopIdle = () => {
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    idleTimer = undefined;
  };
  const armIdle = (current: AbortController) => {
    stopIdle();
    idleTimer = setTimeout(() => current.abort(), idleMs);
  };

  const scheduleRetry = () => {
    stopIdle();
    if (closed || retryTimer !== undefined) return;
    const wait = Math.min(retry * 2 ** failures, MAX_RETRY_MS);
    failures += 1;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void connect();
    }, wait);
  };

  async function connect(): Promise<void> {
    if (closed) return;
    const current = new AbortController();
    controller = current;
    const headers: Record<string, string> = { ...options.headers(), Accept: 'text/event-stream' };
    if (lastId !== undefined) headers['Last-Event-ID'] = lastId;
    let response: Response;
    try {
      response = await fetch(options.url, { headers, signal: current.signal, cache: 'no-store' });
    } catch {
      if (controller === current) scheduleRetry();
      return;
    }
    if (controller !== current || closed) {
      void response.body?.cancel().catch(() => undefined);
      return;
    }
    const reader = response.ok ? response.body?.getReader() : undefined;
    if (!reader) {
      void response.body?.cancel().catch(() => undefined);
      if (response.ok || final(response.status)) {
        closed = true;
        options.onRefused?.(response.ok ? 0 : response.status);
      } else scheduleRetry();
      return;
    }
    failures = 0;
    options.onOpen?.(opened);
    opened = true;
    armIdle(current);
    await read(reader, current);
    if (controller === current) scheduleRetry();
  }

  async function read(reader: ReadableStreamDefaultReader<Uint8Array>, current: AbortController) {
    const decoder = new TextDecoder();
    let buffer = '';
    let event: { id?: string; event: string; data: string[] } = { event: 'message', data: [] };
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || closed || controller !== current) return;
        armIdle(current);
        buffer += decoder.decode(value, { stream: true });
        const lines = buffer.split(/\r\n|\r|\n/);
        buffer = lines.pop() ?? '';
        for (const line of lines) {
          if (line === '') {
            if (event.id !== undefined) lastId = event.id;
            if (event.data.length > 0)
              options.onEvent({ id: lastId, event: event.event, data: event.data.join('\n') });
            event = { event: 'message', data: [] };
            continue;
          }
          if (line.startsWith(':')) continue;
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'data') event.data.push(value);
          else if (field === 'event') event.event = value;
          else if (field === 'id' && !value.includes('\0')) event.id = value;
          else if (field === 'retry' && /^\d+$/.test(value)) retry = Number(value);
        }
      }
    } catch {
      // A lost line or the idle watch: the caller tries again.
    } finally {
      void reader.cancel().catch(() => undefined);
    }
  }

  const reconnectNow = () => {
    if (closed) return;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    failures = 0;
    controller?.abort();
    controller = undefined;
    void connect();
  };

  const stopListening = addConnectionListener((online) => {
    if (online) reconnectNow();
  });
  void connect();

  return {
    close() {
      closed = true;
      stopListening();
      stopIdle();
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      controller?.abort();
      controller = undefined;
    },
  };
}
