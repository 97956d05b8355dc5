import { NO_CALENDAR, type OpenCalendarFile } from './types';

export * from './types';

/**
 * Downloads the file. Phone browsers hand a text/calendar download to the calendar app, which
 * offers to add the event; desktop browsers save it.
 */
export const openCalendarFile: OpenCalendarFile = async (ics, fileName) => {
  if (typeof document === 'undefined' || !document.body || typeof URL.createObjectURL !== 'function') {
    throw new Error(NO_CALENDAR);
  }
  const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked later: some browsers read the address after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};
