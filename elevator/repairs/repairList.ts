import { ACTION } from '@/elevator/services/constants';
import { pagedList } from './pagedList';

/** All work orders ("全部"). */
export const repairListSlice = pagedList(ACTION.REPAIR_LIST, { text: '' });
/** Trapped-passenger orders ("困人"). */
export const repairUrgListSlice = pagedList(ACTION.REPAIR_URG_LIST, { desc: '', type: 'TRAP' });
/** Repair orders ("维修"). */
export const repairReqListSlice = pagedList(ACTION.REPAIR_REQ_LIST, { desc: '', type: 'REPAIR' });

export const repairList = repairListSlice.reducer;
export const repairUrgList = repairUrgListSlice.reducer;
export const repairReqList = repairReqListSlice.reducer;
