/*
 * Renders the form for a big-meeting application and, on submit, dispatches applyBigMeeting with
 * the id of the room item from the route.
 */
import { useAppDispatch } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import { applyBigMeeting } from './meetingSetting';
import {
  DateTimeRow,
  DurationRow,
  SettingLayout,
  TextRow,
  useClearOnClose,
  useOpeningStart,
} from './SettingRows';

/** Applies for a one-hundred-person meeting in an immediate room. */
export function ApplyBigMeeting() {
  const dispatch = useAppDispatch();
  // The item may be absent; submitting then still dispatches, with an empty string as the id.
  const { item } = useRouteParams('ApplyBigMeeting');
  const start = useOpeningStart();
  useClearOnClose();
  return (
    <SettingLayout
      testID="ApplyBigMeeting"
      title="申请百人大会"
      onSubmit={() => void dispatch(applyBigMeeting(item?._id ?? ''))}
    >
      <DateTimeRow defaultTime={start} />
      <DurationRow />
      <TextRow pos={8} />
      <TextRow pos={9} />
    </SettingLayout>
  );
}
