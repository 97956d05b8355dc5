/*
 * Renders the booking form and, on submit, dispatches setScheduleMeeting with the id of the room
 * item from the route. The rows get no values from here, and only the id is handed to the thunk.
 */
import { useState } from 'react';
import { useAppDispatch } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import { back, setScheduleMeeting } from './meetingSetting';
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

/** Books a meeting in a scheduled room. */
export function MeetingSetting() {
  const dispatch = useAppDispatch();
  const { item } = useRouteParams('MeetingSetting');
  // Set by BigMeetingRow; text rows 8 and 9 are mounted only while it is true, so both appear and
  // disappear together.
  const [countShow, setCountShow] = useState(false);
  const start = useOpeningStart();
  useClearOnClose();
  return (
    <SettingLayout
      testID="MeetingSetting"
      title="预约会议"
      onBack={() => dispatch(back())}
      onSubmit={() => void dispatch(setScheduleMeeting(item?._id ?? ''))}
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
      {countShow ? <TextRow pos={9} maxLength={200} /> : null}
    </SettingLayout>
  );
}
