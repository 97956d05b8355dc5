/*
 * Narrows react-redux's dispatch and selector hooks to this store's types, so components can
 * dispatch thunks and select state without annotations.
 */
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { AppDispatch, RootState } from './types';

export const useAppDispatch: () => AppDispatch = useDispatch as unknown as () => AppDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
