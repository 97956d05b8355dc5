/** Whether the system asks for more contrast; a phone host here does not tell, so the default palette. */
export function prefersMoreContrast(): boolean {
  return false;
}
