import { View } from 'react-native';

export function AccountView() {
  return <View />;
}
