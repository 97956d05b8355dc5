/*
 * Draws a search page that shows stored history while its field is empty and fetched suggestions
 * once it holds text. A SearchKind fixes the differences between the two exported pages: route,
 * store entry, endpoint and how a record becomes a label. Typing runs change, which dispatches
 * getSuggestion; the reply reaches the store entry, and labels are derived from it. A tapped row
 * or the submit key ends in choose, which records the text, hands it to the route's onSearch and
 * goes back. The typed text is local state, while suggestions and history live in the store.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { useWindowSize } from '@/platform/window';
import { getStatusBarHeight } from '@/platform/statusbar/statusBarHeight';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { back, useRouteParams } from '@/elevator/app/navigation';
import { palette } from '@/elevator/app/colors';
import { usePageTitle } from '@/platform/title';
import { endpoints } from '@/elevator/services/endpoints';
import { removeFalsy } from '@/elevator/services/utils';
import { appendHistory, getSuggestion, reset } from './actions';
import type { SuggestionKey } from './suggestion';

/**
 * Field values stay unknown, so each textOf has to narrow what it reads before it can return a
 * string.
 */
type Row = Record<string, unknown>;

/**
 * key selects the store entry and endpoint the list that is asked, so two kinds sharing a key
 * would also share their history and suggestions.
 */
export interface SearchKind {
  route: 'ReqairSuggestion' | 'ElevatorSuggestion';
  key: SuggestionKey;
  endpoint: string;
  /** The text a record suggests. */
  textOf: (record: Row) => string;
}

/**
 * Anything but a string becomes '', which the filter in labels then drops. Addresses 'A', 'A' and
 * a missing one thus end as the single row 'A'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const REQAIR_SEARCH: SearchKind = {
  route: 'ReqairSuggestion',
  key: 'reqair',
  endpoint: endpoints.repair.repairlist,
  // An order carries its address on the nested elevator. With no elevator the optional chain
  // yields undefined, and text turns that into ''.
  textOf: (order) => text((order.elevator as Row | undefined)?.address),
};

export const ELEVATOR_SEARCH: SearchKind = {
  route: 'ElevatorSuggestion',
  key: 'elevator',
  endpoint: endpoints.elevator.list,
  // Here the record is the elevator itself, so the address is read directly.
  textOf: (elevator) => text(elevator.address),
};

/**
 * One row for both lists. Long labels are cut to one line, but onPress closes over the full text.
 */
function TextRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.rowText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The search page: suggestions while typing, the history while the field is empty. */
export function Suggestion({ kind }: { kind: SearchKind }) {
  const dispatch = useAppDispatch();
  const { onSearch } = useRouteParams(kind.route);
  // Selecting just this kind's entry keeps the page from rendering again when another kind's entry
  // changes.
  const entry = useAppSelector((state) => state.suggestion[kind.key]);
  // Several orders of one elevator share its address: one row per address.
  const labels = useMemo(
    () => [...new Set(entry.suggestions.map((record) => kind.textOf(record)).filter(Boolean))],
    [entry.suggestions, kind],
  );
  const { width } = useWindowSize();
  // Starts empty on each mount, so the page opens on the history, not on suggestions.
  const [value, setValue] = useState('');
  usePageTitle('搜索');

  // The store outlives the page, so suggestions from an earlier visit are cleared on mount and
  // whenever the key changes. The history is left alone.
  useEffect(() => {
    void dispatch(reset(kind.key));
  }, [dispatch, kind.key]);

  // Runs for each edit and, with '', for the clear button. getSuggestion skips the request only
  // for a query without keys, so emptying the list depends on removeFalsy leaving out an empty
  // text. After a reset the first edit gets revision 1 and the second 2; if reply 2 lands first,
  // reply 1 is dropped because 1 <= 2.
  const change = (next: string) => {
    setValue(next);
    void dispatch(
      getSuggestion({ key: kind.key, endpoint: kind.endpoint, query: removeFalsy({ text: next }) }),
    );
  };

  // Shared by suggestion rows, history rows and the submit key. The cancel button calls back()
  // alone, so onSearch is not told anything then.
  const choose = (chosen: string) => {
    Keyboard.dismiss();
    // An empty submission is not remembered, yet onSearch still receives ''.
    if (chosen) dispatch(appendHistory(kind.key, chosen));
    onSearch?.(chosen);
    dispatch(back());
  };

  // Both lists use the text itself as key, which needs unique entries: labels come from a Set and
  // the reducer removes repeats from the history. Taps persist so that a row reacts at once while
  // the keyboard is open. The field takes 70% of the window, rounded down: 262 of 375.
  return (
    <View style={styles.page} testID={kind.route}>
      <AppStatusBar backgroundColor="#fff" barStyle="dark-content" />
      <View style={[styles.head, { paddingTop: getStatusBarHeight() }]}>
        <View style={[styles.field, { width: Math.floor(width * 0.7) }]}>
          <Icon name="search" size={18} color={palette.placeholder} />
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={change}
            placeholder="搜索"
            placeholderTextColor={palette.placeholder}
            returnKeyType="search"
            onSubmitEditing={() => choose(value)}
            autoFocus
            autoCorrect={false}
            accessibilityLabel="搜索"
          />
          {value ? (
            <Pressable accessibilityLabel="清除" onPress={() => change('')} style={styles.clear}>
              <Icon name="cancel" size={18} color={palette.placeholder} />
            </Pressable>
          ) : null}
        </View>
        <Pressable onPress={() => dispatch(back())} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {value ? (
        <FlatList
          data={labels}
          keyExtractor={(label) => label}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => <TextRow label={item} onPress={() => choose(item)} />}
          testID="suggestions"
        />
      ) : (
        <View style={styles.flex} testID="history">
          <Text style={styles.title}>搜索历史</Text>
          {entry.history.length === 0 ? (
            <Text style={styles.empty}>没有搜索历史</Text>
          ) : (
            <FlatList
              data={entry.history}
              keyExtractor={(item) => item}
              keyboardShouldPersistTaps="always"
              renderItem={({ item }) => <TextRow label={item} onPress={() => choose(item)} />}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The kinds are module constants, so their identity is stable; an object built inline here would
 * recompute labels on every render.
 */
export const ReqairSuggestion = () => <Suggestion kind={REQAIR_SEARCH} />;
export const ElevatorSuggestion = () => <Suggestion kind={ELEVATOR_SEARCH} />;

/**
 * The cast on input lets outlineStyle 'none', a web style, past the type check; it also hides any
 * other mistake in that one style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  flex: { flex: 1 },
  head: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
    paddingBottom: 8,
  },
  field: {
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    marginTop: 8,
  },
  input: { flex: 1, height: 36, marginLeft: 6, fontSize: 14, color: '#333', outlineStyle: 'none' } as never,
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { height: 44, minWidth: 44, paddingHorizontal: 10, marginTop: 8, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: palette.accent },
  row: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  rowText: { fontSize: 15, color: '#333' },
  title: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 13, color: palette.grey },
  empty: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 14, color: palette.placeholder },
});
