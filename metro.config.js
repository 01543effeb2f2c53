// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webElement = path.join(__dirname, 'metro', 'webElement.js');
const picker = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;

// The web picker takes react-native-web whole (`import *`) for one function: every export
// of the library would land in the chunk shared by the lazy screens, loaded before login.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  /^react-native-web(\/dist\/index)?$/.test(moduleName) &&
  context.originModulePath.includes(picker)
    ? { type: 'sourceFile', filePath: webElement }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
