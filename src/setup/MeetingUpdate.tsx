/*
 * Loads a meeting's current values into the shared form state, lets the rows edit that state, and
 * sends the change that fits the meeting's type. The rows and the submit thunks meet only in the
 * store; the meeting itself comes from the route.
 */
import { useEffect, useState } from 'react';
import { useAppDispatch } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import type { AppThunk } from '@/src/app/types';
import {
  back,
  initMeeting,
  updateArtificialMeeting,
  updateImmediateMeeting,
  updateScheduleMeeting,
} from './meetingSetting';
import { ChangeTargetRow, LanguageRow, SettingLayout, TextRow, useClearOnClose } from './SettingRows';

const UPDATE_OF: Readonly<Record<string, (id: string) => AppThunk>> = {
  SCHEDULE: updateScheduleMeeting,
  MEETME: updateImmediateMeeting,
  ARTIFICIAL: updateArtificialMeeting,
};

/** Changes title, details, audience, host and language of a meeting of any type. */
export function MeetingUpdate() {
  const dispatch = useAppDispatch();
  const { item } = useRouteParams('MeetingUpdate');
  const id = item?._id ?? '';
  const [loaded, setLoaded] = useState(false);
  useClearOnClose();

  useEffect(() => {
    // The load also settles when the service refuses and the form stays as it was, so `loaded`
    // means "answered", not "filled".
    void dispatch(initMeeting(id)).then(() => setLoaded(true));
  }, [dispatch, id]);

  const submit = () => {
    const type = item?.type ?? '';
    // The own-key test lets a missing item (type '') or a type outside the table send nothing.
    if (Object.hasOwn(UPDATE_OF, type)) void dispatch(UPDATE_OF[type](id));
  };

  return (
    <SettingLayout
      testID="MeetingUpdate"
      title={item?.type === 'SCHEDULE' ? '更改预约' : '更改会议'}
      onBack={() => dispatch(back())}
      onSubmit={submit}
    >
      <TextRow pos={0} maxLength={100} />
      <TextRow pos={1} maxLength={120} />
      <ChangeTargetRow loaded={loaded} />
      <TextRow pos={5} maxLength={25} />
      <LanguageRow change />
    </SettingLayout>
  );
}
