// react-native-svg parses transforms written as text ("rotate(45)") or as React Native style
// arrays with two generated parsers; nothing the app draws has a transform.
export function parse() {
  throw new Error('SVG transforms are not bundled');
}
