/*
 * Runs the department screen against a stubbed service and checks both what it shows and which
 * requests it sends. open renders the screen and waits for the first load, so the first entry of
 * sent is that GET and the tests count from there. A successful change is expected to send its own
 * request followed by a fresh GET.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { openDialogs, pressDialogButton, renderScreen, settle, stubService } from '@/src/app/testing';
import { Department } from './Department';

const LIST = '/api/conference/server/department/list';
const ROWS = [
  { _id: 'd1', name: '技术部' },
  { _id: 'd2', name: '行政部' },
];
/**
 * The stub's reply reads this variable at each request, so a test can change what the next load
 * returns; beforeEach puts the full list back.
 */
let rows = ROWS;
beforeEach(() => {
  rows = ROWS;
});

async function open() {
  const service = stubService({ [`GET ${LIST}`]: () => ({ data: { rows } }) });
  const view = renderScreen(Department, { route: 'Department' });
  await settle();
  return { ...view, ...service };
}

describe('Department', () => {
  it('loads the departments when it opens and lists them', async () => {
    const { sent } = await open();
    expect(sent.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET ${LIST}?limit=10000&skip=0`]);
    expect(screen.getByText('部门管理')).toBeTruthy();
    expect(screen.getByText('技术部')).toBeTruthy();
    expect(screen.getByText('行政部')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('edit mode shows a delete per row; delete asks and then reloads', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('完成')).toBeTruthy();
    const deletes = screen.getAllByText('删除');
    expect(deletes).toHaveLength(2);
    // Each delete is named after its department first.
    expect(screen.getByRole('button', { name: '行政部 删除' })).toBeTruthy();
    // The second button belongs to the second row, so the DELETE further down must name d2.
    fireEvent.click(deletes[1]);
    expect(openDialogs()).toEqual([
      { title: '确认操作', text: '确定删除此部门?', buttons: ['取消', '确定'] },
    ]);
    pressDialogButton('取消');
    await settle();
    // Still only the first GET: a cancelled dialog sends nothing.
    expect(sent).toHaveLength(1);
    fireEvent.click(deletes[1]);
    // The list is shortened before the confirmation because the reload follows the DELETE directly
    // and must already find the row gone.
    rows = rows.slice(0, 1);
    pressDialogButton('确定');
    await settle();
    expect(sent.slice(1).map((r) => [r.method, r.path])).toEqual([
      ['DELETE', `${LIST}/d2`],
      ['GET', LIST],
    ]);
    expect(screen.queryByText('行政部')).toBeNull();
    fireEvent.click(screen.getByText('完成'));
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('adds the typed department and empties the field once the service took it', async () => {
    const { sent } = await open();
    const input = screen.getByPlaceholderText('请输入部门') as HTMLInputElement;
    expect(input.maxLength).toBe(30);
    fireEvent.change(input, { target: { value: '财务部' } });
    fireEvent.click(screen.getByText('添加部门'));
    // The name is still in the field right after the press; it goes only once the reply has come.
    expect(input.value).toBe('财务部');
    await settle();
    expect(input.value).toBe('');
    expect(sent.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', LIST, { name: '财务部' }],
      ['GET', LIST, undefined],
    ]);
  });

  // A refusal shows the service's own message, whereas a request that fails altogether gets the
  // general network text. In both cases the typed name has to survive.
  it.each([
    ['refused', { errorCode: 'DUPLICATE', errorMessage: '部门已存在' }, '部门已存在'],
    ['lost', () => Promise.reject(new TypeError('Failed to fetch')), '网络出错,请保证网络畅通'],
  ])('a %s add keeps the typed name', async (_case, reply, alert) => {
    // Stubbed here instead of through open, which has no reply for the POST.
    stubService({ [`GET ${LIST}`]: { data: { rows } }, [`POST ${LIST}`]: reply });
    renderScreen(Department, { route: 'Department' });
    await settle();
    const input = screen.getByLabelText('部门名称') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '技术部' } });
    fireEvent.click(screen.getByText('添加部门'));
    await settle();
    expect(openDialogs().map((d) => d.text)).toEqual([alert]);
    expect(input.value).toBe('技术部');
  });

  it('Enter in the field adds, as the button does', async () => {
    const { sent } = await open();
    const input = screen.getByLabelText('部门名称');
    fireEvent.change(input, { target: { value: '法务部' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(sent[1]).toMatchObject({ method: 'POST', body: { name: '法务部' } });
  });

  it('an empty field shows "部门不能为空", sends nothing and stays empty', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByText('添加部门'));
    await settle();
    // The single request is the load on opening, so the empty name was stopped before it reached
    // the service.
    expect(sent).toHaveLength(1);
    expect(openDialogs()).toEqual([{ title: '提示', text: '部门不能为空', buttons: ['确定'] }]);
    expect((screen.getByPlaceholderText('请输入部门') as HTMLInputElement).value).toBe('');
  });
});
