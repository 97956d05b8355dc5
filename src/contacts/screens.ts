import type { ScreenMap } from '@/platform/navigation';
import { Contacts } from './Contacts';
import { ContactsSelect } from './ContactsSelect';
import { Department } from './Department';
import { NewPerson } from './NewPerson';
import { Person } from './Person';

export const contactsScreens: ScreenMap = {
  Contacts,
  Person,
  NewPerson,
  Department,
  ContactsSelect,
};
