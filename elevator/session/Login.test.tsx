/*
 * Drives the login screen as a user would, through its placeholders, labels and button, against a
 * real store and a stubbed service. It covers the empty form, a login still waiting for its reply,
 * and a refused one. Flushing inside act lets the pending promises and the renders they cause
 * settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/elevator/app/store';
import { deferred, flush, renderScreen, stubService } from '@/elevator/app/testing';
import { LOGIN, MAINTAINER_LOGIN } from './fixtures';
import { Login } from './Login';

/**
 * The cast gives access to `value` and `type`, which the query's general element type lacks. The
 * query throws when no field matches.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

function showLogin() {
  return renderScreen(Login, { store: createAppStore(), route: 'Login' });
}

describe('the login screen', () => {
  it('shows the operator and two empty fields, the password hidden', () => {
    showLogin();
    expect(screen.getByTestId('Login')).toBeTruthy();
    expect(screen.getByText('quor 电梯维保')).toBeTruthy();
    expect(screen.getByLabelText('标志')).toBeTruthy();
    expect(field('账号').value).toBe('');
    expect(field('密码').value).toBe('');
    expect(field('密码').type).toBe('password');
    expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('登录');
  });

  it('sends the account as typed as `phone`, and nothing more while the login is under way', async () => {
    // A reply held back keeps the login under way for as long as the checks need.
    const reply = deferred<unknown>();
    const { sent } = stubService({ [LOGIN]: () => reply.promise });
    showLogin();
    fireEvent.change(field('账号'), { target: { value: ' maintainer ' } });
    fireEvent.change(field('密码'), { target: { value: 'p w' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(flush);
    expect(sent.map((r) => r.body)).toEqual([{ phone: ' maintainer ', password: 'p w' }]);

    // The indicator replaces the text, and taps do nothing.
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    await act(flush);
    expect(sent).toHaveLength(1);
    // Answering now lets the login finish inside the test, with its state updates wrapped in act.
    reply.resolve({ data: MAINTAINER_LOGIN });
    await act(flush);
  });

  it('keeps what was typed after a refused login', async () => {
    stubService({ [LOGIN]: { errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'x' } });
    showLogin();
    fireEvent.change(field('账号'), { target: { value: 'maintainer' } });
    fireEvent.change(field('密码'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(flush);
    expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('登录');
    // Both texts are the screen's own state, which a failed login does not touch, so the user can
    // correct one without retyping the other.
    expect(field('账号').value).toBe('maintainer');
    expect(field('密码').value).toBe('wrong');
  });
});
