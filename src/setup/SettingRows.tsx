import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { useStore } from 'react-redux';
import { HeaderBar, MeetingSettingLabel } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { GREEN, palette, tone } from '@/src/app/styles';
import type { RootState } from '@/src/app/types';
import { tip } from '@/src/services/dialogs';
import { bigMeetingObj, languageObj, meetingLabelArr, times } from './constants';
import { MeetingSettingDateTime } from './MeetingSettingDateTime';
import { MeetingSettingSelect } from './MeetingSettingSelect';
import {
  clear,
  setBigMeeting,
  setLanguage,
  setStartAt,
  setTarget,
  setTime,
  START_AHEAD_MS,
} from './meetingSetting';
import type { SettingTextField } from './types';

/** Header, scrolled rows and the submit button of every setting screen. */
export function SettingLayout({
  testID,
  title,
  onBack,
  onSubmit,
  children,
}: {
  testID: string;
  title: string;
  /** The back arrow's own action; a plain navigation back when absent. */
  onBack?: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // Up while the form is being sent; the submit action ignores taps until the reply.
  const busy = useAppSelector((state) => state.loginPage.loading);
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar title={title} canGoBack canGoBackFun={onBack} containerstyle={styles.headerBorder} />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <Pressable
        onPress={onSubmit}
        accessibilityState={{ busy }}
        style={({ pressed }) => [styles.submit, (pressed || busy) && styles.submitPressed]}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

/** However the screen closes (back arrow, back button, a submit that went through), the form is cleared. */
export function useClearOnClose(): void {
  const dispatch = useAppDispatch();
  useEffect(() => () => void dispatch(clear()), [dispatch]);
}

/**
 * The start the date-time row opens on. The form's start was set when the last form closed; one
 * that has passed since is moved an hour ahead of now, so a new form never opens on a past time.
 */
export function useOpeningStart(): number {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [start] = useState(() => {
    const startAt = store.getState().meetingSetting.query.startAt;
    return startAt < Date.now() ? Date.now() + START_AHEAD_MS : startAt;
  });
  useLayoutEffect(() => {
    if (store.getState().meetingSetting.query.startAt !== start) dispatch(setStartAt(start));
  }, [dispatch, store, start]);
  return start;
}

const VALUE_GREY = palette.grey;
const PLACEHOLDER_GREY = tone('#ccc', '#6B6B6B');

/** A text row: the field's text, or "必填"; a press opens the text-entry screen. */
export function TextRow({ pos, maxLength }: { pos: number; maxLength?: number }) {
  const dispatch = useAppDispatch();
  const entry = meetingLabelArr[pos];
  const id = entry.id as SettingTextField;
  const value = useAppSelector((state) => state.meetingSetting.query[id]);
  return (
    <MeetingSettingLabel
      icon={entry.icon}
      title={entry.title}
      labelText={value ? value : '必填'}
      labelStyle={{ color: value ? VALUE_GREY : PLACEHOLDER_GREY }}
      onPress={() =>
        dispatch(
          navigate('MeetingSettingInput', {
            item: {
              id,
              title: entry.title,
              placeholder: entry.placeholder ?? '',
              text: value,
              ...(maxLength ? { maxLength } : {}),
            },
          }),
        )
      }
    />
  );
}

export function DateTimeRow({ defaultTime }: { defaultTime: number }) {
  const dispatch = useAppDispatch();
  const entry = meetingLabelArr[2];
  return (
    <MeetingSettingDateTime
      icon={entry.icon}
      title={entry.title}
      defaultTime={defaultTime}
      onPress={(ms) => dispatch(setStartAt(ms))}
    />
  );
}

export function DurationRow() {
  const dispatch = useAppDispatch();
  const entry = meetingLabelArr[4];
  return (
    <MeetingSettingSelect
      icon={entry.icon}
      title={entry.title}
      optionsArr={times.options}
      selectArr={times.selectArr}
      defaultIndex={0}
      defaultValue={times.options[0]}
      onSelect={(ms) => dispatch(setTime(ms))}
    />
  );
}

/** The new forms start on "中文"; the change form follows the form's language, also once it is loaded. */
export function LanguageRow({ change = false }: { change?: boolean }) {
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.meetingSetting.query.language);
  const entry = meetingLabelArr[6];
  const index = change ? languageObj.selectArr.indexOf(language) : 0;
  return (
    <MeetingSettingSelect
      icon={entry.icon}
      title={entry.title}
      optionsArr={languageObj.options}
      selectArr={languageObj.selectArr}
      defaultIndex={index}
      defaultValue={languageObj.options[index] ?? ''}
      onSelect={(code) => dispatch(setLanguage(code))}
    />
  );
}

export function BigMeetingRow({ onChange }: { onChange: (value: boolean) => void }) {
  const dispatch = useAppDispatch();
  const entry = meetingLabelArr[7];
  return (
    <MeetingSettingSelect
      icon={entry.icon}
      title={entry.title}
      optionsArr={bigMeetingObj.options}
      selectArr={bigMeetingObj.selectArr}
      defaultIndex={0}
      defaultValue={bigMeetingObj.options[0]}
      onSelect={(value) => {
        onChange(value);
        dispatch(setBigMeeting(value));
      }}
    />
  );
}

function useDepartmentNames(): string[] {
  const list = useAppSelector((state) => state.department.departmentList);
  return useMemo(() => list.map((d) => d.name), [list]);
}

/** The audience of a new meeting; with no department, a link to make one. */
export function NewTargetRow() {
  const dispatch = useAppDispatch();
  const names = useDepartmentNames();
  const entry = meetingLabelArr[3];
  return (
    <MeetingSettingSelect
      icon={entry.icon}
      title={entry.title}
      optionsArr={names}
      selectArr={names}
      defaultIndex={-1}
      defaultValue="请选择一个部门"
      newComponent={
        names.length === 0 ? (
          <Pressable onPress={() => dispatch(navigate('Department'))} role="link" style={styles.rowControl}>
            <Text style={styles.link}>新建部门</Text>
          </Pressable>
        ) : undefined
      }
      onSelect={(name) => dispatch(setTarget(name))}
    />
  );
}

/**
 * The audience of a meeting being changed: its department once the meeting's values are in
 * (`loaded`). With no department, the current audience as text that leads to the department screen.
 */
export function ChangeTargetRow({ loaded }: { loaded: boolean }) {
  const dispatch = useAppDispatch();
  const names = useDepartmentNames();
  const target = useAppSelector((state) => state.meetingSetting.query.target);
  const entry = meetingLabelArr[3];
  const noDepartment = () => {
    dispatch(navigate('Department'));
    tip('没有部门，请先新建部门');
  };
  return (
    <MeetingSettingSelect
      icon={entry.icon}
      title={entry.title}
      optionsArr={names}
      selectArr={names}
      defaultIndex={names.indexOf(target)}
      // A meeting without an audience can still be given one once its values are in.
      defaultValue={target || (loaded ? '请选择一个部门' : '')}
      newComponent={
        names.length === 0 ? (
          <Pressable onPress={noDepartment} style={styles.rowControl}>
            <Text style={styles.plain}>{target}</Text>
          </Pressable>
        ) : undefined
      }
      onSelect={(name) => dispatch(setTarget(name))}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  list: { flex: 1, backgroundColor: '#fff' },
  submit: { height: 50, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  submitPressed: { opacity: 0.85 },
  submitText: { color: '#fff', fontSize: 16 },
  rowControl: { minHeight: 44, justifyContent: 'center', alignSelf: 'stretch' },
  link: { fontSize: 13, color: GREEN },
  plain: { fontSize: 13, color: VALUE_GREY },
});
