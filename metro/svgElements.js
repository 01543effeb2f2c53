// The react-native-svg elements the app's phone bundles draw: our icons (Svg, Path) and the QR
// code (Svg, G, Defs, Rect, Path, LinearGradient, Stop; Image and ClipPath for a logo it never
// draws). The library's index brings every element, filter and its XML parser along.

export { default } from 'react-native-svg/src/elements/Svg';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
