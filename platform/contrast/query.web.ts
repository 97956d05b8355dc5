/** Whether the system asks for more contrast (`prefers-contrast: more`), read when the app starts. */
export function prefersMoreContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}
