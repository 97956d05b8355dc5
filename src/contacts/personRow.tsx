import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { badgeOf, CommonIcon } from '@/src/app/components';
import { GREEN } from '@/src/app/styles';
import { PERSON_ROW_HEIGHT } from './layoutTable';
import type { Person } from './types';

/** The box of a person's row in the letter-indexed lists: the height the layout table counts on. */
export const personRow = StyleSheet.create({
  row: {
    height: PERSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 32,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  /** Where the row leaves room for the badge laid over it. */
  badgeSpace: { width: 30, height: 30 },
});

/**
 * The badge of a row, laid over the row rather than inside it: the row's name then holds the text
 * the row shows (the initial only repeats the name's first character). Presses pass through to the row.
 */
export function BadgeOver({ person, left }: { person: Person; left: number }) {
  const { url, initial } = badgeOf(person);
  // Drawn again only when the picture or initial changes: a reused row often keeps its neighbour's surname.
  return url ? <PhotoOver person={person} left={left} /> : <InitialOver initial={initial} left={left} />;
}

const PhotoOver = memo(
  function PhotoOver({ person, left }: { person: Person; left: number }) {
    return (
      <View pointerEvents="none" aria-hidden style={[styles.over, { left, top: BADGE_TOP }]}>
        <PersonBadge person={person} />
      </View>
    );
  },
  (a, b) => a.left === b.left && badgeOf(a.person).url === badgeOf(b.person).url,
);

const InitialOver = memo(function InitialOver({ initial, left }: { initial?: string; left: number }) {
  return (
    <View pointerEvents="none" aria-hidden style={[styles.over, { left, top: BADGE_TOP }]}>
      <InitialBadge initial={initial} />
    </View>
  );
});

const BADGE_TOP = (PERSON_ROW_HEIGHT - 30) / 2;

/**
 * A row's picture of the person: the photo, else the first character of the name in a green
 * circle. One text, not boxes in boxes: thousands of rows pass by in a scroll.
 */
export function PersonBadge({ person, style }: { person: Person; style?: StyleProp<ViewStyle> }) {
  const { url, initial } = badgeOf(person);
  if (url) {
    return (
      <View style={[styles.box, style]}>
        <CommonIcon item={person} keyName="name" />
      </View>
    );
  }
  return <InitialBadge initial={initial} style={style} />;
}

function InitialBadge({ initial, style }: { initial?: string; style?: StyleProp<ViewStyle> }) {
  if (!initial) return <View style={[styles.box, style]} />;
  return <Text style={[styles.box, styles.initial, style]}>{initial}</Text>;
}

const styles = StyleSheet.create({
  over: { position: 'absolute' },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  initial: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: GREEN,
    color: '#fff',
    fontSize: 20,
    lineHeight: 30,
    textAlign: 'center',
  },
});
