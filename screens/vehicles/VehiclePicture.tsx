import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const builtIn = require('../../assets/moto_default.png');

/** A vehicle's picture by address, or our own motorcycle when it has none. */
export function VehiclePicture({
  uri,
  label,
  style,
}: {
  uri?: string;
  label: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={uri === undefined ? builtIn : { uri }}
      style={[styles.picture, style]}
      resizeMode="cover"
      accessibilityLabel={label}
      alt={label}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 150, height: 150 } });
