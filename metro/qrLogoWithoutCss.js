// The app's QR codes draw no logo, so the QR library's logo path (the only user of
// react-native-svg's CSS parser) is left out of phone bundles.
export function LocalSvg() {
  throw new Error('QR code logos are not bundled');
}
