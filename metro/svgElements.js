// The react-native-svg elements the app's phone bundles draw, for our icons and QR codes: the
// library's index brings every element, filter and its XML parser along.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
