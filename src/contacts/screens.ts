import type { ScreenMap } from '@/platform/navigation';
import { lazyScreen } from '@/src/app/lazyScreen';

// Behind the first view: each screen's code is fetched when it first shows (or while the app is idle).
export const contactsScreens: ScreenMap = {
  Contacts: lazyScreen(() => import('./Contacts').then((m) => m.Contacts)),
  Person: lazyScreen(() => import('./Person').then((m) => m.Person)),
  NewPerson: lazyScreen(() => import('./NewPerson').then((m) => m.NewPerson)),
  Department: lazyScreen(() => import('./Department').then((m) => m.Department)),
  ContactsSelect: lazyScreen(() => import('./ContactsSelect').then((m) => m.ContactsSelect)),
};
