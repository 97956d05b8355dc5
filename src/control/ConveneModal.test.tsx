/*
 * Drives the call-in dialog as a user would: it fills in the fields, picks from the two dropdowns,
 * presses a button and looks at the POST bodies, the alerts and the open flag in the store. show()
 * renders the dialog already opened and returns the helpers for this. After "确定" a test must await
 * settleAfterPhoneCheck(), since the number is checked before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runBackHandlers } from '@/platform/back';
import { openDialogs } from '@/platform/dialogs/testing';
import { renderScreen, settleAfterPhoneCheck, stubService } from '@/src/app/testing';
import { ConveneModal } from './ConveneModal';
import { controlStore, PARTICIPANTS, ROWS, rowsReply } from './fixtures';
import { setConveneModal } from './meetingControl';

function show() {
  const store = controlStore();
  const stub = stubService(
    { '*': { data: true }, [`GET ${PARTICIPANTS}`]: rowsReply(ROWS) },
    { store: () => store },
  );
  renderScreen(<ConveneModal conferenceId="c1" />, {
    store,
    // The flag must be on before the lookup below, as a Modal that is not visible has no content
    // to find.
    prepare: (s) => s.dispatch(setConveneModal(true)),
  });
  const dialog = within(screen.getByTestId('ConveneModal'));
  const field = (placeholder: string) => dialog.getByPlaceholderText(placeholder) as HTMLInputElement;
  const type = (placeholder: string, value: string) =>
    fireEvent.change(field(placeholder), { target: { value } });
  // The list is looked up on the whole screen and awaited, so it need not sit inside the dialog or
  // be there right after the click.
  const choose = async (testID: string, entry: string) => {
    fireEvent.click(screen.getByTestId(testID));
    fireEvent.click(within(await screen.findByTestId(`${testID}-list`)).getByText(entry));
  };
  const isOpen = () => store.getState().meetingControl.conveneModal;
  // Keeps just the POSTs, so reads that may follow a successful call-in do not disturb the
  // comparison.
  const posts = () => stub.sent.filter((r) => r.method === 'POST').map((r) => r.body);
  return { store, ...stub, dialog, field, type, choose, isOpen, posts };
}

describe('the call-in dialog', () => {
  it('offers the four codes; "中国香港+852" puts "+852" in front of the number and shows it closed', async () => {
    const { dialog, type, posts, isOpen } = show();
    expect(dialog.getByTestId('convene-code').textContent).toContain('+86');
    fireEvent.click(dialog.getByTestId('convene-code'));
    const list = await screen.findByTestId('convene-code-list');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['中国+86', '中国台湾+886', '中国澳门+853', '中国香港+852']);
    fireEvent.click(within(list).getByText('中国香港+852'));
    expect(dialog.getByTestId('convene-code').textContent).toContain('+852');
    type('姓名', '陈明');
    type('电话', '91234567');
    fireEvent.click(dialog.getByText('确定'));
    await act(() => settleAfterPhoneCheck());
    // The code goes straight in front of the typed digits: +852 and 91234567. The host choice was
    // left at its first entry, "否", hence isHost false.
    expect(posts()).toEqual([{ conferenceId: 'c1', name: '陈明', phone: '+85291234567', isHost: false }]);
    expect(isOpen()).toBe(false);
  });

  it('"是" as host sends isHost true', async () => {
    const { dialog, type, choose, posts } = show();
    await choose('convene-host', '是');
    expect(dialog.getByTestId('convene-host').textContent).toContain('是');
    type('姓名', '赵磊');
    type('电话', '13600000007');
    fireEvent.click(dialog.getByText('确定'));
    await act(() => settleAfterPhoneCheck());
    expect(posts()).toEqual([{ conferenceId: 'c1', name: '赵磊', phone: '+8613600000007', isHost: true }]);
  });

  it('"取消" closes it; opened again it shows the same name, number, code and host choice', async () => {
    const { store, dialog, type, choose, field, isOpen, posts } = show();
    type('姓名', '赵磊');
    await choose('convene-code', '中国澳门+853');
    type('电话', '66123456');
    await choose('convene-host', '是');
    fireEvent.click(dialog.getByText('取消'));
    expect(isOpen()).toBe(false);
    // The component stays mounted while hidden, so its state is still there; a dispatch made
    // outside an event needs act for React to render it.
    act(() => {
      store.dispatch(setConveneModal(true));
    });
    expect([field('姓名').value, field('电话').value]).toEqual(['赵磊', '66123456']);
    expect(dialog.getByTestId('convene-code').textContent).toContain('+853');
    expect(dialog.getByTestId('convene-host').textContent).toContain('是');
    fireEvent.click(dialog.getByText('确定'));
    await act(() => settleAfterPhoneCheck());
    expect(posts()).toEqual([{ conferenceId: 'c1', name: '赵磊', phone: '+85366123456', isHost: true }]);
  });

  it.each([
    ['an empty name', '', '13600000007', '姓名不能为空'],
    ['an empty number: the code alone', '赵磊', '', '手机号不合法'],
  ])('%s alerts, sends nothing and keeps what was typed', async (_case, name, phone, text) => {
    // Each case has one fault: the first has a valid number, the second a name, with the bare code
    // +86 as its number.
    const { dialog, type, field, isOpen, lines } = show();
    type('姓名', name);
    type('电话', phone);
    fireEvent.click(dialog.getByText('确定'));
    await act(() => settleAfterPhoneCheck());
    expect(openDialogs().map((d) => d.text)).toEqual([text]);
    expect(lines()).toEqual([]);
    expect(isOpen()).toBe(true);
    expect([field('姓名').value, field('电话').value]).toEqual([name, phone]);
  });

  it('a refused call-in keeps the dialog open with its values', async () => {
    const { dialog, type, field, isOpen } = show();
    // Replaces the replies set up by show(), so the POST is now refused with DUP, which the user
    // sees as "不能重复添加".
    stubService({ '*': { errorCode: 'DUP' } });
    type('姓名', '张伟');
    type('电话', '13600000001');
    fireEvent.click(dialog.getByText('确定'));
    await act(() => settleAfterPhoneCheck());
    expect(openDialogs().map((d) => d.text)).toEqual(['不能重复添加']);
    expect(isOpen()).toBe(true);
    expect(field('电话').value).toBe('13600000001');
  });

  it('takes 100 characters a field, and the back button leaves it open', () => {
    const { field, isOpen } = show();
    expect([field('姓名').maxLength, field('电话').maxLength]).toEqual([100, 100]);
    // The dialog's handler reports the press as handled without closing anything.
    expect(runBackHandlers()).toBe(true);
    expect(isOpen()).toBe(true);
  });
});
