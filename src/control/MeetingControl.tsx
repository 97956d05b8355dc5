import { View } from 'react-native';

export function MeetingControl() {
  return <View testID="MeetingControl" />;
}
