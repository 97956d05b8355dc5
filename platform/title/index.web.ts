import { usePageTitleWith } from './usePageTitle';

export const APP_TITLE = 'quor';

/** The tab's title: the app's name, followed by the shown screen's title when it has one. */
export function pageTitle(title?: string): string {
  return title ? `${APP_TITLE} - ${title}` : APP_TITLE;
}

export function setPageTitle(title?: string): void {
  document.title = pageTitle(title);
}

export const usePageTitle = (title: string | undefined) => usePageTitleWith(setPageTitle, title);
