import { typedNavigation } from '@/platform/navigation';
import type { ParamList } from './routes';

// The one way to move: screens and actions dispatch these, checked against the route table.
export const { navigate, resetTo, reset, back, useRouteParams } = typedNavigation<ParamList>();
