import { layout as shared } from '@/src/app/styles';

// The layout table shared with the conference client, without the one arrangement this client lacks.
const { centerEnd: _unused, ...layout } = shared;
export { layout };
