/*
 * Drives the text-entry screen inside the full navigation view, on top of the meeting form, and
 * reads the results from the store. openInput builds that stack for a given route item and returns
 * the field with a reader for the form. The tests cover confirming, discarding, unknown fields,
 * the length limit and the one-line and multi-line layouts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, beforeAll } from 'vitest';
import { NavigationView } from '@/src/app/NavigationView';
import { navigate, resetTo } from '@/src/app/navigation';
import {
  renderScreen,
  settle,
  signedInStore,
  stackNames,
  stubService,
  preloadScreens,
} from '@/src/app/testing';
import type { SettingInputItem } from './types';

// The screens' code is in by the time a user taps through them (the app fetches it while idle).
beforeAll(preloadScreens);

/**
 * Opens Tab, then MeetingSetting, then the input screen, so a single step back must land on
 * MeetingSetting.
 */
async function openInput(item: SettingInputItem) {
  const store = signedInStore();
  store.dispatch(resetTo('Tab'));
  // Answers every request with an empty list, so that the screens underneath can load.
  stubService({ '*': { data: { rows: [] } } });
  renderScreen(<NavigationView />, { store });
  // Both routes are pushed inside one act, so React handles the updates before the test goes on.
  act(() => {
    store.dispatch(navigate('MeetingSetting', { item: { _id: 'r1', type: 'SCHEDULE' } }));
    store.dispatch(navigate('MeetingSettingInput', { item }));
  });
  await act(() => settle());
  // The screen's code may still be on its way (it is loaded on first use).
  const field = (await screen.findByPlaceholderText(item.placeholder)) as
    HTMLInputElement | HTMLTextAreaElement;
  // form is a function because each call must read the current query; a value taken here would go
  // stale after the confirm.
  return { store, field, form: () => store.getState().meetingSetting.query };
}

// Plain selectors: role queries over the whole stack are slow under jsdom.
const confirm = () => fireEvent.click(screen.getByLabelText('完成'));
/**
 * Replaces the whole text in one change event instead of typing key by key.
 */
const type = (field: Element, value: string) => fireEvent.change(field, { target: { value } });

describe('MeetingSettingInput', () => {
  // One row per field the screen can write; the id is both the route item's id and the key read
  // back from the form.
  it.each([
    ['title', '会议标题'],
    ['desc', '会议详情'],
    ['host', '主持人'],
    ['count', '参会人数'],
    ['message', '参会原因'],
  ] as const)('confirming "%s" writes the text as typed into its field and goes back', async (id, title) => {
    const { store, field, form } = await openInput({ id, title, placeholder: `请输入${title}`, text: 'old' });
    // Scoped to this screen, as the screens below it in the stack can have headings of their own.
    expect(within(screen.getByTestId('MeetingSettingInput')).getByRole('heading').textContent).toBe(title);
    expect(field.value).toBe('old');
    // The spaces around the text are there to show that it is not trimmed.
    type(field, '  新的 ');
    // Nothing reaches the form before the confirm.
    expect(form()[id]).not.toBe('  新的 ');
    confirm();
    expect(form()[id]).toBe('  新的 ');
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  // The same key press has two outcomes: host ends up as the typed name, while desc stays empty in
  // the form because Enter does not confirm there.
  it.each([
    ['a one-line text is confirmed with Enter', 'host' as const, '主持人', '张伟'],
    ['the details take Enter as a new line', 'desc' as const, '会议详情', ''],
  ])('%s', async (_case, id, title, expected) => {
    const { field, form } = await openInput({ id, title, placeholder: `请输入${title}` });
    // The header's title names the field.
    expect(field.getAttribute('aria-label')).toBe(title);
    type(field, '张伟');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(form()[id]).toBe(expected);
  });

  it('the back arrow discards the text', async () => {
    const { store, field, form } = await openInput({
      id: 'title',
      title: '会议标题',
      placeholder: '请输入会议标题',
    });
    // The item has no text, so the field starts empty instead of showing undefined.
    expect(field.value).toBe('');
    type(field, '不要了');
    fireEvent.click(within(screen.getByTestId('MeetingSettingInput')).getByLabelText('返回'));
    expect(form().title).toBe('');
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  it('an empty confirm empties the field', async () => {
    const { field, form, store } = await openInput({
      id: 'host',
      title: '主持人',
      placeholder: '请输入主持人',
      text: '王',
    });
    // Starting from a filled field shows that an empty text is written too and not skipped as
    // missing.
    type(field, '');
    confirm();
    expect(form().host).toBe('');
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  it('an unknown field changes nothing and still goes back', async () => {
    const { store, field, form } = await openInput({
      id: 'target' as never,
      title: '会议对象',
      placeholder: '请输入',
    });
    const before = form();
    type(field, '技术部');
    confirm();
    // Compares by identity: the query must be the very same object, so no action has rebuilt it.
    expect(form()).toBe(before);
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
  });

  // A limit of 0 counts as no limit given, so it yields 200 just like a missing one; 120 is used
  // as it is.
  it.each([
    [{ maxLength: 120 }, 120],
    [{}, 200],
    [{ maxLength: 0 }, 200],
  ])('with %o at most %i characters', async (limit, max) => {
    const { field } = await openInput({
      id: 'desc',
      title: '会议详情',
      placeholder: '请输入会议详情',
      ...limit,
    });
    expect(field.maxLength).toBe(max);
  });

  // Checks the rendered element as well as the height: a textarea 100px high for the details, an
  // input 40px high for the title.
  it('details are typed on several lines, every other field on one', async () => {
    const desc = await openInput({ id: 'desc', title: '会议详情', placeholder: '请输入会议详情' });
    expect(desc.field.tagName).toBe('TEXTAREA');
    expect(getComputedStyle(desc.field).height).toBe('100px');
    const title = await openInput({ id: 'title', title: '会议标题', placeholder: '请输入会议标题' });
    expect(title.field.tagName).toBe('INPUT');
    expect((title.field as HTMLInputElement).type).toBe('text');
    expect(title.field.getAttribute('enterkeyhint')).toBe('done');
    expect(getComputedStyle(title.field).height).toBe('40px');
  });
});
