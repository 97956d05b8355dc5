/** The form fields that are typed on the text-entry screen. */
export type SettingTextField = 'title' | 'desc' | 'host' | 'count' | 'message';

/** What a form row hands the text-entry screen. */
export interface SettingInputItem {
  id: SettingTextField;
  title: string;
  placeholder: string;
  /** The current value; absent for an empty field. */
  text?: string;
  maxLength?: number;
}
