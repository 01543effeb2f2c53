// The app's drawings take no presses (the buttons around them do): react-native-svg's press
// handling for touchable shapes stays out of the phone bundles.
export default function withoutTouch(shape) {
  shape.state = {};
}
