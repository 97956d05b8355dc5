import { usePageTitleWith } from './usePageTitle';

/** A phone host has no page title. */
export function setPageTitle(_title?: string): void {}

/** Names the page after the shown screen while the calling screen is the one shown. */
export const usePageTitle = (title: string | undefined) => usePageTitleWith(setPageTitle, title);
