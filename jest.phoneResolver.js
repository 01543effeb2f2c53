// Modules found as a phone bundle finds them: the bundler's phone substitutions first (both
// phones take the same ones), then React Native's own resolution.
const path = require('node:path');

const { resolver } = require('jest-expo/android/jest-preset');
const { substitute } = require('./metro/substitutions');

const reactNativeResolve = require(resolver);

module.exports = (request, options) => {
  // The bundler names the importing file; a file in the importing folder stands for it.
  const context = { originModulePath: path.join(options.basedir, 'importer') };
  return substitute(context, request, 'android') ?? reactNativeResolve(request, options);
};
