import { prefersMoreContrast } from './query';

/** The system asks for more contrast; read once, when the app's styles are made. */
export const MORE_CONTRAST = prefersMoreContrast();

/**
 * A colour as the screen defines it, or its stronger twin under "more contrast": the twins give
 * text at least 4.5:1 and controls at least 3:1 against the backgrounds they sit on.
 */
export const tone = (standard: string, more: string): string => (MORE_CONTRAST ? more : standard);
