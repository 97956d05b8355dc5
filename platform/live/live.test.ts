/*
 * Runs the event stream client against a fake clock and a stubbed fetch, so reconnect delays and
 * idle limits pass without real waiting. A test queues answers, opens a stream, then moves the
 * clock or writes text into the recorded response body. What the client reports through its
 * callbacks is collected in arrays and compared at the end. Timers and fetch must be replaced
 * before a stream opens, which the setup hook does afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEventStream, type StreamEvent } from './index';

/** A stubbed service: every fetch is recorded and answered with a stream the test writes into. */
function stubFetch() {
  // Only a try answered with 200 lands here; thrown and refused ones show up in the mock's own
  // call count alone.
  const calls: { headers: Record<string, string>; push: (text: string) => void; end: () => void }[] = [];
  // Taken from the front, one per fetch; once the queue is empty, fetch answers 200.
  const answers: (number | 'fail')[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const answer = answers.shift() ?? 200;
      if (answer === 'fail') throw new TypeError('Failed to fetch');
      if (answer !== 200) return new Response('{}', { status: answer });
      // The stream constructor runs start synchronously, so this is set before anything can push
      // or abort.
      let control!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
      // A real fetch breaks its body when aborted; without this a pending read would hang after
      // the client gives up.
      init.signal?.addEventListener('abort', () => control.error(new DOMException('aborted', 'AbortError')));
      const encoder = new TextEncoder();
      calls.push({
        headers: init.headers as Record<string, string>,
        push: (text) => control.enqueue(encoder.encode(text)),
        end: () => control.close(),
      });
      return new Response(body, { status: 200 });
    }),
  );
  return { calls, answers };
}

/**
 * Moving the clock by zero still lets pending promises run, so fetches and stream reads catch up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let service: ReturnType<typeof stubFetch>;
beforeEach(() => {
  vi.useFakeTimers();
  service = stubFetch();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function open(extra: Partial<Parameters<typeof openEventStream>[0]> = {}) {
  const events: StreamEvent[] = [];
  const opens: boolean[] = [];
  const refused: number[] = [];
  const stream = openEventStream({
    url: 'http://svc/api/notification/live',
    headers: () => ({ 'access-token': 'tok' }),
    onEvent: (e) => events.push(e),
    onOpen: (again) => opens.push(again),
    onRefused: (status) => refused.push(status),
    ...extra,
  });
  return { stream, events, opens, refused };
}

describe('event stream', () => {
  it('reads events split across chunks, with their ids, and skips comments', async () => {
    const { stream, events, opens } = open();
    await flush();
    expect(service.calls[0].headers).toEqual({ 'access-token': 'tok', Accept: 'text/event-stream' });
    // The first chunk stops inside the word "order", so the reader has to keep the unfinished line
    // until the next chunk. The retry and comment lines carry no data and yield no event.
    service.calls[0].push('retry: 2000\n: open\n\nid: 7\nevent: or');
    service.calls[0].push('der\ndata: {"a":1}\n\r\n: ping\n\ndata: x\ndata: y\n\n');
    await flush();
    expect(opens).toEqual([false]);
    // The second event sends no id and keeps 7; its two data lines are joined by a newline.
    expect(events).toEqual([
      { id: '7', event: 'order', data: '{"a":1}' },
      { id: '7', event: 'message', data: 'x\ny' },
    ]);
    stream.close();
  });

  it('reconnects after the stream ends, with the last id, and says it reconnected', async () => {
    const { stream, opens } = open();
    await flush();
    service.calls[0].push('id: 41\nevent: order\ndata: {}\n\n');
    service.calls[0].end();
    // One millisecond short of the 2000 ms delay, so no second request may exist yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls[1].headers['Last-Event-ID']).toBe('41');
    expect(opens).toEqual([false, true]);
    stream.close();
  });

  it('waits twice as long after each failed try, and tries at once when the connection is back', async () => {
    // Tries fall at 0, 2000, 6000 and 14000 ms: the waits are 2000, 4000 and 8000, and a 503
    // counts as a failure like a thrown error.
    service.answers.push('fail', 'fail', 503, 'fail');
    const { stream } = open();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(4);
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(service.calls).toHaveLength(1);
    stream.close();
  });

  it('drops a line that has been silent past the idle time and opens a new one', async () => {
    const { stream } = open({ idleMs: 45_000 });
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    service.calls[0].push(': ping\n\n');
    // The clock is now at 74 s, but the ping at 30 s restarted the count. Silence reaches 45 s at
    // 75 s, and the new request follows 2 s later.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(service.calls).toHaveLength(2);
    stream.close();
  });

  it('stops for good on a refusal, and after close', async () => {
    service.answers.push(401);
    const { refused } = open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refused).toEqual([401]);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);

    const second = open();
    await flush();
    second.stream.close();
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    await flush();
    // One fetch per stream: neither the refused stream nor the closed one reacts to time passing
    // or to the online event.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
  });
});
