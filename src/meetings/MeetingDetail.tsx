import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NO_CALENDAR, openCalendarFile } from '@/platform/calendar';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import { GREEN, palette } from '@/src/app/styles';
import { tip } from '@/src/services/dialogs';
import { transformTimeToDate } from '@/src/services/time';
import { AcceptModal } from './AcceptModal';
import { calendarFileName, meetingCalendarFile } from './calendarFile';
import { MeetingDetailLabel, type MeetingDetailLabelProps } from './MeetingDetailLabel';
import { acceptInvitation, getMeetingDetail, languageText, setRejectModal } from './meetingDetail';
import { RejectModal } from './RejectModal';
import type { Meeting } from './types';

const NOTHING: Partial<Meeting> = {};
const orNone = (text: unknown) => (typeof text === 'string' && text ? text : '暂无');

function detailRows(meeting: Partial<Meeting>): MeetingDetailLabelProps[] {
  const time = meeting.startAt ? transformTimeToDate(meeting.startAt) : '';
  const rows: MeetingDetailLabelProps[] = [
    { icon: 'title', title: '会议标题', text: orNone(meeting.title) },
    { icon: 'notes', title: '会议详情', text: orNone(meeting.desc) },
    { icon: 'groups', title: '会议对象', text: orNone(meeting.target) },
    { icon: 'schedule', title: '会议时间', text: time || '实际时间查看会议通知' },
    { icon: 'person', title: '主持人', text: orNone(meeting.host) },
    { icon: 'language', title: '语言', text: languageText(meeting.language) },
  ];
  if (meeting.hostPasscode) rows.push({ icon: 'vpn-key', title: '主持密码', text: meeting.hostPasscode });
  if (meeting.guestPasscode) rows.push({ icon: 'lock', title: '参会密码', text: meeting.guestPasscode });
  return rows;
}

/** One meeting in full, with the passcodes, and the invitee's answer. */
export function MeetingDetail() {
  const dispatch = useAppDispatch();
  const id = useRouteParams('MeetingDetail').item ?? '';
  const held = useAppSelector((state) => state.meetingDetail.meetingDetail);
  const dnis = useAppSelector((state) => state.profile.detail?.DNIS ?? '');
  // The record of another meeting, opened before, is not shown under this one's title.
  const loaded = held._id === id;
  const meeting = loaded ? held : NOTHING;

  useEffect(() => {
    if (id) void dispatch(getMeetingDetail(id));
  }, [dispatch, id]);

  const ics = meetingCalendarFile(meeting, typeof dnis === 'string' ? dnis : '');
  const addToCalendar = (text: string) => {
    openCalendarFile(text, calendarFileName(meeting)).catch((error: unknown) => {
      tip(error instanceof Error && error.message ? error.message : NO_CALENDAR);
    });
  };

  return (
    <View style={styles.screen} testID="MeetingDetail">
      <HeaderBar title="会议详情" canGoBack containerstyle={styles.headerBorder} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {detailRows(meeting).map((row) => (
          <MeetingDetailLabel key={row.title} {...row} />
        ))}
        {ics ? (
          <Pressable
            onPress={() => addToCalendar(ics)}
            style={({ pressed }) => [styles.calendar, pressed && styles.pressed]}
          >
            <Icon name="event" size={18} color={GREEN} />
            <Text style={styles.calendarText}>添加到日历</Text>
          </Pressable>
        ) : null}
        {/* Without this meeting's record nobody can tell an invitee from the sponsor. */}
        {loaded ? (
          <AnswerArea
            meeting={meeting}
            onAccept={() => void dispatch(acceptInvitation(id))}
            onReject={() => dispatch(setRejectModal(true))}
          />
        ) : null}
      </ScrollView>
      <AcceptModal />
      <RejectModal id={id} />
    </View>
  );
}

interface AnswerAreaProps {
  meeting: Partial<Meeting>;
  onAccept: () => void;
  onReject: () => void;
}

/** The answer given so far; for an unanswered invitation the two buttons; for the sponsor nothing. */
function AnswerArea({ meeting, onAccept, onReject }: AnswerAreaProps) {
  if ('rejected' in meeting) {
    return (
      <View style={styles.answered}>
        <Text style={styles.answeredText}>
          {meeting.rejected === true ? '你已拒绝本次会议' : '你已接受本次会议'}
        </Text>
      </View>
    );
  }
  if (meeting.isSponsor === true) return null;
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onAccept}
        style={({ pressed }) => [styles.button, styles.accept, pressed && styles.acceptPressed]}
      >
        <Text style={styles.acceptText}>接受</Text>
      </Pressable>
      <Pressable
        onPress={onReject}
        style={({ pressed }) => [styles.button, styles.reject, pressed && styles.rejectPressed]}
      >
        <Text style={styles.rejectText}>拒绝</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  fill: { flex: 1 },
  content: { paddingBottom: 30 },
  calendar: {
    marginTop: 10,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  calendarText: { marginLeft: 10, fontSize: 14, color: GREEN },
  answered: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#E5E5E5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answeredText: { fontSize: 15, color: palette.grey },
  buttons: { marginTop: 30, marginHorizontal: 15 },
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: GREEN },
  acceptPressed: { backgroundColor: '#2FA568' },
  acceptText: { fontSize: 16, color: '#fff' },
  reject: { marginTop: 15, backgroundColor: '#EDEDED' },
  rejectPressed: { backgroundColor: '#DDDDDD' },
  rejectText: { fontSize: 16, color: '#666666' },
});
