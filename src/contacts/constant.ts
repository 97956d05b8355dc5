import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
import type { LetterMap } from '@/src/services/utils';
import type { Person } from './types';

export interface ConstantState {
  /** Persons by section letter, A..Z then '#'. */
  constantList: LetterMap<Person>;
  /** Persons by `_id`. */
  constantMap: Record<string, Person>;
}

export const initialConstant: ConstantState = { constantList: {} as LetterMap<Person>, constantMap: {} };

export const constant = sliceReducer<ConstantState>(initialConstant, {
  [ACTION.CONSTANT.SET_LIST]: (state, { constantList }) => ({ ...state, constantList }),
  [ACTION.CONSTANT.SET_LIST_MAP]: (state, { constantMap }) => ({ ...state, constantMap }),
});
