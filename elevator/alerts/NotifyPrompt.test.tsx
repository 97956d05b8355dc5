/*
 * Checks when the notification banner appears and what its two buttons lead to, with a fake
 * notifier and a stubbed service. `device` holds the permission, the answer the fake browser will
 * give and how often it was asked. A test sets these before `show`, which renders the banner and
 * waits for its decision.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, renderScreen, signedInStore, stubService } from '@/elevator/app/testing';
import { NotifyPrompt, PROMPT_KEY } from './NotifyPrompt';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted too.
 */
const device = vi.hoisted(() => ({ permission: 'default', answer: 'granted', asked: 0 }));
vi.mock('@/platform/media/notify', () => ({
  notifier: {
    permission: () => device.permission,
    requestPermission: async () => {
      device.asked += 1;
      // As in a browser, the answer becomes the permission; the subscription that follows a yes
      // checks for 'granted' first.
      device.permission = device.answer;
      return device.answer;
    },
    subscribePush: async () => ({
      endpoint: 'https://push.example.com/e1',
      keys: { p256dh: 'p', auth: 'a' },
    }),
  },
}));

beforeEach(() => {
  // The fields are reset on the same object because the mock holds on to it. A stored refusal
  // would hide the banner in later tests.
  Object.assign(device, { permission: 'default', answer: 'granted', asked: 0 });
  localStorage.clear();
});

async function show(role = { name: '维保人员', isMaintainer: true, isPropertyCompany: false }) {
  const view = renderScreen(NotifyPrompt, { store: signedInStore(role) });
  // The banner starts hidden and shows only after the asynchronous check of the storage.
  await act(flush);
  return view;
}

describe('the notification prompt', () => {
  it('says why, and asks the browser only on "开启"; a yes subscribes this browser to the pushes', async () => {
    const { lines } = stubService({ 'GET /api/notification/webPushKey': { data: { publicKey: 'BKey' } } });
    await show();
    expect(screen.getByTestId('NotifyPrompt').textContent).toMatch(/开启通知，及时接收新工单不用了开启$/);
    expect(device.asked).toBe(0);
    fireEvent.click(screen.getByText('开启'));
    await act(flush);
    expect(device.asked).toBe(1);
    expect(screen.queryByTestId('NotifyPrompt')).toBeNull();
    await vi.waitFor(() =>
      expect(lines()).toEqual(['GET /api/notification/webPushKey', 'POST /api/notification/webPush']),
    );
  });

  // The button stores the refusal directly; a 'denied' from the browser reaches the same mark
  // through `allowNotifications`.
  it.each([
    ['"不用了"', '不用了', 'granted'],
    ['the browser\'s "no"', '开启', 'denied'],
  ])('remembers %s and does not ask again', async (_case, button, answer) => {
    stubService();
    device.answer = answer;
    const first = await show();
    fireEvent.click(screen.getByText(button));
    await act(flush);
    expect(localStorage.getItem(PROMPT_KEY)).toBe('refused');
    first.unmount();
    // A denied permission alone would hide the banner. Back at 'default', only the stored mark can
    // be the reason.
    device.permission = 'default';
    await show();
    expect(screen.queryByTestId('NotifyPrompt')).toBeNull();
  });

  // Each row breaks one condition; an undefined role falls back to the maintainer of `show`.
  it.each([
    ['property staff', { name: '物业', isMaintainer: false, isPropertyCompany: true }, 'default'],
    ['a browser already answered', undefined, 'granted'],
    ['a host without notifications', undefined, 'unsupported'],
  ])('is not shown to %s', async (_case, role, permission) => {
    stubService();
    device.permission = permission;
    await show(role);
    expect(screen.queryByTestId('NotifyPrompt')).toBeNull();
  });
});
