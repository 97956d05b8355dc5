/*
 * Drives the code sender through button, spinner, countdown and button again, against a real store
 * and a stubbed service. Sender feeds the store's flags to CodeSend and dispatches getLoginCode on
 * a press, so the component and the request are tested together. Each test stubs the service
 * first, then renders, taps and moves a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { createAppStore } from '@/src/app/store';
import { deferred, jsonReply, openDialogs, renderScreen, stubService } from '@/src/app/testing';
import { CodeSend } from './CodeSend';
import { getLoginCode } from './profile';

/** The code sender wired to the store the way the login screen wires it. */
function Sender({ phone }: { phone: string }) {
  const dispatch = useAppDispatch();
  const { startDown, initStatus } = useAppSelector((state) => state.loginPage);
  return (
    <CodeSend
      startDown={startDown}
      initStatus={initStatus}
      onPress={() => void dispatch(getLoginCode({ phone }))}
    />
  );
}

/**
 * A new store for each call keeps the login flags of one test out of the next.
 */
const showSender = (phone: string) => renderScreen(<Sender phone={phone} />, { store: createAppStore() });
const sendButton = () => screen.queryByText('发送验证码');
const waiting = () => screen.getByTestId('CodeSend-waiting');

/**
 * Runs due timers and lets promises settle inside act, so the redraw is done before the next
 * assertion; advance(0) settles promises without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('CodeSend', () => {
  it('shows a spinner while the code is requested, then counts down from the tap and brings the button back after 60 s', async () => {
    const answer = deferred<unknown>();
    const { sent } = stubService(() => answer.promise);
    showSender('+8613800138000');

    fireEvent.click(sendButton()!);
    expect(sendButton()).toBeNull();
    // The count is already 60 in the component, but it stays hidden until startDown is set.
    expect(waiting().textContent).toBe('');
    expect(waiting().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/conference/account/account/sendLoginCode',
        body: { phone: '+8613800138000', deviceType: 'APP' },
      }),
    ]);

    await act(async () => answer.resolve({ data: true }));
    expect(waiting().textContent).toBe('60s');
    await advance(1000);
    expect(waiting().textContent).toBe('59s');
    // 59 s after the tap: tick 59 has written "1", and only tick 60 brings the button back.
    await advance(58_000);
    expect(waiting().textContent).toBe('1s');
    await advance(999);
    expect(sendButton()).toBeNull();
    await advance(1);
    expect(sendButton()).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts from the tap: a slow answer shows the count that is left', async () => {
    const answer = deferred<unknown>();
    stubService(() => answer.promise);
    showSender('+8613800138000');
    fireEvent.click(sendButton()!);
    await advance(3000);
    await act(async () => answer.resolve({ data: true }));
    // Three ticks ran behind the spinner, so the first count shown is 60 - 3 = 57.
    expect(waiting().textContent).toBe('57s');
  });

  it('brings the button back at once when the service refuses the request, with the alert', async () => {
    stubService(() => jsonReply({ errorCode: 'TOO_FREQUENTLY' }, 429));
    showSender('+8613800138000');
    fireEvent.click(sendButton()!);
    await advance(0);
    expect(sendButton()).not.toBeNull();
    expect(openDialogs()).toEqual([{ title: '提示', text: '操作过于频繁，请稍后重试', buttons: ['确定'] }]);
    // Past the request's own 8 s time-out timer, nothing is left running.
    await advance(8000);
    expect(sendButton()).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the button and runs no countdown when the request is never sent', async () => {
    const { sent } = stubService();
    showSender('+86');
    fireEvent.click(sendButton()!);
    await advance(0);
    // The bare prefix is refused by the dispatched action itself, since Sender checks nothing.
    expect(openDialogs()).toEqual([{ title: '提示', text: '手机号不可为空', buttons: ['确定'] }]);
    expect(sent).toEqual([]);
    expect(sendButton()).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // A second refused tap leaves no timer either.
    fireEvent.click(sendButton()!);
    // The text is already "60" from the first tap, so there may be no redraw to stop the interval;
    // its first tick, at 1 s, then does. Two seconds cover that.
    await advance(2000);
    expect(sendButton()).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its countdown when it leaves the screen', async () => {
    stubService({ '*': { data: true } });
    const { unmount } = showSender('+8613800138000');
    fireEvent.click(sendButton()!);
    await advance(8000);
    expect(waiting().textContent).toBe('52s');
    // The one timer left is the countdown, which the unmount cleanup must clear.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
