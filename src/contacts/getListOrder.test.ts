import { expect, it, vi } from 'vitest';

import { createAppStore } from '@/src/app/store';
import { settle, stubService } from '@/src/app/testing';
import { getList } from './constant';

// The letter grouping loads pinyin-pro on first use; hold that load back until the test lets it go.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  let reach: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  return { opened, reached, open: () => open(), reach: () => reach() };
});
vi.mock('pinyin-pro', async (importOriginal) => {
  gate.reach();
  await gate.opened;
  return importOriginal();
});

const LIST = '/api/conference/server/person/list';

it('two overlapping loads: the last reply to arrive wins, even when the first waits for the grouping', async () => {
  const store = createAppStore();
  store.dispatch({ type: 'PROFILE/SET_PROFILE', payload: { profile: { token: 'tok-1' } } });
  const replies = [
    { data: { rows: [{ _id: 'p1', name: '张三', phone: '+8613800000000' }] } },
    // The only person was deleted in between.
    { data: { rows: [] } },
  ];
  stubService({ [`GET ${LIST}`]: () => replies.shift() }, { store: () => store });

  const first = store.dispatch(getList());
  await gate.reached;
  // The first reply is in and waits for the pinyin module; the second arrives and is stored.
  const second = store.dispatch(getList());
  await second;
  expect(store.getState().constant).toEqual({ constantList: {}, constantMap: {}, loadFailed: false });

  gate.open();
  await first;
  await settle();
  expect(store.getState().constant).toEqual({ constantList: {}, constantMap: {}, loadFailed: false });
});
