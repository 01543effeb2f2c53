// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { substitute } = require('./metro/substitutions');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = substitute(context, moduleName, platform);
  return filePath
    ? { type: 'sourceFile', filePath }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
