/*
 * Renders the pressable through react-native-web and checks what reaches the DOM: the role and
 * name that assistive technology finds, and the opacity while pressed. No real press is simulated;
 * the forced pressed state is spread in as an extra prop that the component passes on to its host.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Pressable } from './index';

// react-native-web draws a pressable in its pressed state when asked to.
const pressed = { testOnly_pressed: true } as object;

describe('Pressable', () => {
  it('is a button unless told otherwise, named by its text', () => {
    render(
      <>
        <Pressable onPress={() => {}}>
          <Text>退出登录</Text>
        </Pressable>
        <Pressable onPress={() => {}} role="tab" aria-label="通讯录" />
      </>,
    );
    // No role was given here, so this one comes from the fallback to `button`.
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '通讯录' })).toBeTruthy();
  });

  it.each([
    ['dims by default', {}, '0.6'],
    ['draws the given pressed style', { pressedStyle: { opacity: 0.8 } }, '0.8'],
  ])('%s while pressed', (_case, props, opacity) => {
    render(<Pressable onPress={() => {}} testID="p" {...props} {...pressed} />);
    expect(getComputedStyle(screen.getByTestId('p')).opacity).toBe(opacity);
  });

  it('leaves a style function of the press state in charge', () => {
    render(
      <Pressable
        onPress={() => {}}
        testID="p"
        style={({ pressed: down }) => ({ opacity: down ? 0.3 : 1 })}
        {...pressed}
      />,
    );
    // A style function replaces the default dimming altogether, so 0.3 appears instead of 0.6.
    expect(getComputedStyle(screen.getByTestId('p')).opacity).toBe('0.3');
  });
});
