import { useEffect } from 'react';
import { useIsFocused } from '@/platform/navigation';

/** Every screen stays mounted under the one shown, so only the shown one names the page. */
export function usePageTitleWith(set: (title?: string) => void, title: string | undefined): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) set(title);
  }, [focused, title, set]);
}
