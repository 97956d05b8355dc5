import { tone } from '@/platform/contrast';

/**
 * The colours of the elevator screens, each with its stronger twin for "more contrast": there text
 * stands at least 4.5:1 and controls 3:1 against white (or the #F2F2F2 of the pages), and white text
 * at least 4.5:1 on the coloured boxes.
 */
export const palette = {
  /** The head bar, the login button, the selected tab: white text on it. */
  accent: tone('#7E8F9E', '#4F5E6B'),
  /** Second lines, captions, the time left. */
  grey: tone('#888888', '#595959'),
  /** Third lines and the list footer. */
  faint: tone('#999999', '#595959'),
  /** Placeholders, tabs not chosen, chevrons. */
  placeholder: tone('#AEAEAE', '#6B6B6B'),
  /** Overdue, the camera switcher's work orders. */
  red: tone('#E0423A', '#B8261F'),
  /** Trapped passengers and steps waiting to be sent. */
  orange: tone('#F57C00', '#A34F00'),
  /** The kind of a work order. */
  brown: tone('#C69F80', '#7D5534'),
  /** Buttons under white text, the stars, healthy cameras. */
  green: tone('#4CAF50', '#2E7D32'),
  /** Steps done and the call button, under white text. */
  doneGreen: tone('#5CB85C', '#2E7D32'),
  /** The favourite heart and links. */
  blue: tone('#78B9DD', '#1F6B96'),
} as const;
