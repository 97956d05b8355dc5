import { Clipboard } from 'react-native';

/** Puts a text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  Clipboard.setString(text);
}
