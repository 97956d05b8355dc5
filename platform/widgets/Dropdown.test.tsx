/*
 * Renders Dropdown in a DOM and works it as a user would, by press, keyboard and backdrop,
 * checking what the closed field shows, what onSelect receives and when the list goes away. The
 * helpers look elements up afresh on each call, since the list exists only while open. Opening
 * needs a turn of the event loop before the list can be read; closing shows at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from 'react-native';
import { Dropdown } from './Dropdown';

const countries = ['中国', '中国台湾', '中国澳门', '中国香港'];
/**
 * Matches only the start of the label, as the part after the colon changes with the value shown.
 */
const field = () => screen.getByRole('button', { name: /^国家：/ });
/**
 * Gives null while closed, so tests can assert absence; option() below therefore needs an open
 * list.
 */
const list = () => screen.queryByRole('listbox');
/**
 * The text sits in an element inside the option, while focus and aria-selected belong to the
 * option itself, hence the climb with closest.
 */
const option = (text: string) => within(list()!).getByText(text).closest('[role="option"]') as HTMLElement;

async function open() {
  fireEvent.click(field());
  // The field is measured before the list is placed under it.
  await act(async () => {
    // A zero timeout lets the measuring callback run inside act, so the state it sets is rendered
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function key(target: Element, name: string) {
  fireEvent.keyDown(target, { key: name });
  fireEvent.keyUp(target, { key: name });
}

describe('Dropdown', () => {
  // The order is text, then the chosen option, then the placeholder. In the last case index 3 is
  // 中国香港, yet "+852" wins; in the second, −1 chooses nothing.
  it.each([
    { selectedIndex: 0, props: {}, shown: '中国' },
    { selectedIndex: -1, props: { placeholder: '添加部门' }, shown: '添加部门' },
    { selectedIndex: 3, props: { text: '+852' }, shown: '+852' },
  ])('closed field shows "$shown"', ({ selectedIndex, props, shown }) => {
    render(
      <Dropdown
        options={countries}
        selectedIndex={selectedIndex}
        onSelect={() => {}}
        accessibilityLabel="国家"
        {...props}
      />,
    );
    expect(within(field()).getByText(shown)).toBeTruthy();
    // A screen reader hears the field's name and its value.
    expect(field().getAttribute('aria-label')).toBe(`国家：${shown}`);
    expect(list()).toBeNull();
  });

  it('opens on a press, lists the options at the given width, and a choice reports index and value and closes', async () => {
    const onSelect = vi.fn();
    render(
      <Dropdown
        options={countries}
        selectedIndex={0}
        onSelect={onSelect}
        listWidth={200}
        accessibilityLabel="国家"
      />,
    );
    await open();
    expect(field().getAttribute('aria-expanded')).toBe('true');
    // The open list is a dialog and a listbox, both named after the field.
    expect(screen.getByRole('dialog', { name: '国家' })).toBeTruthy();
    expect(screen.getByRole('listbox', { name: '国家' })).toBe(list());
    expect(
      within(list()!)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(countries);
    expect(option('中国').getAttribute('aria-selected')).toBe('true');
    // listWidth takes precedence over the measured width of the field.
    expect(getComputedStyle(list()!).width).toBe('200px');
    fireEvent.click(option('中国香港'));
    expect(onSelect).toHaveBeenCalledWith(3, '中国香港');
    expect(list()).toBeNull();
  });

  it('caps the list at its height and lets it scroll', async () => {
    const many = Array.from({ length: 30 }, (_, i) => `部门${i + 1}`);
    render(
      <Dropdown
        options={many}
        selectedIndex={-1}
        onSelect={() => {}}
        listHeight={120}
        accessibilityLabel="国家"
      />,
    );
    await open();
    // Thirty options at the default height of 40 would need 1,202 with the borders, so the cap of
    // 120 applies; all thirty are still rendered.
    expect(getComputedStyle(list()!).maxHeight).toBe('120px');
    expect(within(list()!).getAllByRole('option')).toHaveLength(30);
  });

  it('works with the keyboard: arrows move from the chosen option, Enter chooses, Escape closes', async () => {
    const onSelect = vi.fn();
    render(<Dropdown options={countries} selectedIndex={1} onSelect={onSelect} accessibilityLabel="国家" />);
    await open();
    // Opening highlights the chosen option, index 1, and focus follows the highlight.
    expect(document.activeElement).toBe(option('中国台湾'));
    key(list()!, 'ArrowDown');
    key(list()!, 'ArrowDown');
    // The first two presses go from 1 to 2 to 3; this third one is clamped at the last index and
    // does not wrap round.
    key(list()!, 'ArrowDown');
    expect(document.activeElement).toBe(option('中国香港'));
    key(list()!, 'ArrowUp');
    expect(document.activeElement).toBe(option('中国澳门'));
    // Sent to the focused option rather than the list, because the list's own key handler does not
    // deal with Enter.
    key(document.activeElement!, 'Enter');
    expect(onSelect).toHaveBeenCalledWith(2, '中国澳门');
    expect(list()).toBeNull();

    await open();
    key(list()!, 'Escape');
    expect(list()).toBeNull();
    // Still the one call from Enter: Escape closes without choosing.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape pressed anywhere, not only in the list', async () => {
    render(<Dropdown options={countries} selectedIndex={0} onSelect={() => {}} accessibilityLabel="国家" />);
    await open();
    (document.activeElement as HTMLElement).blur();
    // An event sent to the document does not pass through the list's key handler, so closing here
    // depends on the Modal's onRequestClose.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(list()).toBeNull();
  });

  // Enter and Space on the field are the browser's own button clicks (checked end to end).
  it('opens with an arrow key on the field and closes with a tap outside the list', async () => {
    render(<Dropdown options={countries} selectedIndex={0} onSelect={() => {}} accessibilityLabel="国家" />);
    key(field(), 'ArrowDown');
    // key() does not wait for the field to be measured as open() does, so the wait is done here.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(list()).not.toBeNull();
    // The backdrop is hidden from assistive technology and has no role, so it is found by its test
    // id.
    fireEvent.click(screen.getByTestId('Dropdown-backdrop'));
    expect(list()).toBeNull();
  });

  it('opened inside a dialog, covers it: the dialog is inert and unmarked until the list closes', async () => {
    render(
      <Modal visible transparent {...({ 'aria-label': '召集' } as object)}>
        <Dropdown options={countries} selectedIndex={0} onSelect={() => {}} accessibilityLabel="国家" />
      </Modal>,
    );
    // Kept from before the list opens, so that the same element can be compared while covered and
    // after.
    const dialog = screen.getByRole('dialog', { name: '召集' });
    await open();
    expect(dialog.hasAttribute('aria-modal')).toBe(false);
    expect(dialog.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog', { name: '国家' }).getAttribute('aria-modal')).toBe('true');
    // Choosing closes the list, which must also undo the covering; otherwise the dialog beneath
    // would stay inert and unusable.
    fireEvent.click(option('中国香港'));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.hasAttribute('inert')).toBe(false);
  });
});
