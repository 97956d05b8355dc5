/*
 * Renders the meeting request form and, on submit, dispatches setArtificialMeeting with the id of
 * the room item from the route. The item's type also picks the title.
 */
import { useState } from 'react';
import { useAppDispatch } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import { back, setArtificialMeeting } from './meetingSetting';
import {
  BigMeetingRow,
  DateTimeRow,
  DurationRow,
  LanguageRow,
  NewTargetRow,
  SettingLayout,
  TextRow,
  useClearOnClose,
  useOpeningStart,
} from './SettingRows';

/** Asks the operators for a meeting; the reason is always asked for. */
export function MeetingSettingArtificial() {
  const dispatch = useAppDispatch();
  const { item } = useRouteParams('MeetingSettingArtificial');
  // Governs text row 8 alone; row 9 stays mounted whatever BigMeetingRow reports.
  const [countShow, setCountShow] = useState(false);
  const start = useOpeningStart();
  useClearOnClose();
  // Only the type SCHEDULE gives the booking title; any other type, or no item at all, gives the
  // request title.
  return (
    <SettingLayout
      testID="MeetingSettingArtificial"
      title={item?.type === 'SCHEDULE' ? '预约会议' : '申请会议'}
      onBack={() => dispatch(back())}
      onSubmit={() => void dispatch(setArtificialMeeting(item?._id ?? ''))}
    >
      <TextRow pos={0} />
      <TextRow pos={1} maxLength={120} />
      <DateTimeRow defaultTime={start} />
      <NewTargetRow />
      <DurationRow />
      <TextRow pos={5} maxLength={25} />
      <LanguageRow />
      <BigMeetingRow onChange={setCountShow} />
      {countShow ? <TextRow pos={8} /> : null}
      <TextRow pos={9} maxLength={200} />
    </SettingLayout>
  );
}
