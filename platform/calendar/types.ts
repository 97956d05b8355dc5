/** Hands a calendar file (iCalendar text) to the phone's calendar; rejects when the host has none. */
export type OpenCalendarFile = (ics: string, fileName: string) => Promise<void>;

export const NO_CALENDAR = '此设备无法添加日历';
