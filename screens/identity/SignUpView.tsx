import { View } from 'react-native';

export function SignUpView() {
  return <View />;
}
