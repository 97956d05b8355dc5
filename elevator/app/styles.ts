import { layout as shared } from '@/platform/layout';

// The layout table both clients share, without the one arrangement this client lacks.
const { centerEnd: _unused, ...layout } = shared;
export { layout };
