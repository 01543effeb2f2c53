import { Image, StyleSheet } from 'react-native';

/** The launch picture, covering its box. */
export function LaunchPicture() {
  return (
    <Image
      source={require('../../assets/launchscreen_bg.webp')}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
    />
  );
}
