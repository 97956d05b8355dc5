import { NativeModules } from 'react-native';
import { NO_CALENDAR, type OpenCalendarFile } from './types';

export * from './types';

interface HostCalendar {
  openEvent?: (ics: string, fileName: string) => Promise<void>;
}

// A native host registers a module that opens the file with the phone's calendar.
const host = (): HostCalendar | undefined =>
  (NativeModules as Record<string, HostCalendar | undefined>).QuorCalendar;

export const openCalendarFile: OpenCalendarFile = async (ics, fileName) => {
  const open = host()?.openEvent;
  if (typeof open !== 'function') throw new Error(NO_CALENDAR);
  await open(ics, fileName);
};
