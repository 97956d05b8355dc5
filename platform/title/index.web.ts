import { usePageTitleWith } from './usePageTitle';

// Each client's page names its app (quor, quor 电梯); screens add theirs after it.
export const APP_TITLE = document.title || 'quor';

/** The tab's title: the app's name, followed by the shown screen's title when it has one. */
export function pageTitle(title?: string): string {
  return title ? `${APP_TITLE} - ${title}` : APP_TITLE;
}

export function setPageTitle(title?: string): void {
  document.title = pageTitle(title);
}

export const usePageTitle = (title: string | undefined) => usePageTitleWith(setPageTitle, title);
