import { useEffect, type RefObject } from 'react';

/**
 * react-native-web drops the dialog role of a modal that another modal opens over, but leaves its
 * `aria-modal`, which no other role allows, and leaves its content in reach of screen readers.
 * While `open`, every other modal is made inert instead; it gets its mark back on close.
 * `inside` is any element of the modal on top.
 */
export function useCoverModalsBeneath(open: boolean, inside: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return undefined;
    const own = (inside.current as Element | null)?.closest?.('[aria-modal]') ?? null;
    const beneath = Array.from(document.querySelectorAll('[aria-modal]')).filter((el) => el !== own);
    for (const el of beneath) {
      el.removeAttribute('aria-modal');
      el.setAttribute('inert', '');
    }
    return () => {
      for (const el of beneath) {
        if (!el.isConnected) continue;
        el.setAttribute('aria-modal', 'true');
        el.removeAttribute('inert');
      }
    };
  }, [open, inside]);
}
