/* global __dirname */
// Stand-ins for imports that would pull whole libraries in for one unused feature, shared by
// the bundler and the unit tests' phone resolution.
const path = require('node:path');

const local = (name) => path.join(__dirname, name);
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

/**
 * The file that stands in for `moduleName` imported from `context.originModulePath` on that
 * platform; nothing when the import resolves as usual.
 */
function substitute(context, moduleName, platform) {
  // The web picker takes react-native-web whole (`import *`) for one function: every export
  // of the library would land in the chunk shared by the lazy screens, loaded before login.
  if (
    platform === 'web' &&
    /^react-native-web(\/dist\/index)?$/.test(moduleName) &&
    inPackage(context, path.join('@react-native-picker', 'picker'))
  ) {
    return local('webElement.js');
  }
  // Phone bundles take only the SVG elements the app draws; the web keeps the library's own
  // web build.
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    !inPackage(context, 'react-native-svg')
  ) {
    return local('svgElements.js');
  }
  if (
    platform !== 'web' &&
    (moduleName === './transform' || moduleName === './transformToRn') &&
    inPackage(context, path.join('react-native-svg', 'src', 'lib', 'extract'))
  ) {
    return local('svgTransformText.js');
  }
  if (
    platform !== 'web' &&
    moduleName === '../lib/SvgTouchableMixin' &&
    inPackage(context, path.join('react-native-svg', 'src', 'elements'))
  ) {
    return local('svgNoTouch.js');
  }
  return undefined;
}

module.exports = { substitute };
