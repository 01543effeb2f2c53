import { View } from 'react-native';

export function SmsValidationView() {
  return <View />;
}
