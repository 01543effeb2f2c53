import { View } from 'react-native';

export function ValidationPageView() {
  return <View />;
}
