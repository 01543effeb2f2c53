import { View } from 'react-native';

export function LoginView() {
  return <View />;
}
