import { StyleSheet, View } from 'react-native';
import './listMotion.web.css';

/**
 * Marks a list's body as moving, for the page's styles: while it moves, a clear shield lies over
 * its rows, so rows passing under a resting mouse cost no hover changes (each a row's render) and
 * the browser's hit tests stop at the shield; a press lands once the list rests. Set on the element
 * itself: no render.
 */
export function markMoving(body: unknown, moving: boolean): void {
  const element = body as HTMLElement | null;
  if (!element?.dataset) return;
  if (moving) element.dataset.moving = 'true';
  else delete element.dataset.moving;
}

/** The shield, last in the body; shown only while the body is marked as moving. */
export function MotionShield() {
  return <View style={styles.shield} {...({ dataSet: { shield: 'true' } } as object)} />;
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
});
