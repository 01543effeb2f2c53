// The native launchers ask the application registry for the name the entry point registers.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function rename(source, pattern, replacement, file) {
  if (!pattern.test(source)) {
    throw new Error(`withMainComponentName: no main component name found in ${file}`);
  }
  return source.replace(pattern, replacement);
}

module.exports = function withMainComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = rename(
      mod.modResults.contents,
      /getMainComponentName\(\)(: String)? = "[^"]*"|return "main";/,
      (found) => found.replace(/"[^"]*"/, JSON.stringify(name)),
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = rename(
      mod.modResults.contents,
      /withModuleName: "[^"]*"|self\.moduleName = @?"[^"]*"/,
      (found) => found.replace(/"[^"]*"/, JSON.stringify(name)),
      'AppDelegate',
    );
    return mod;
  });
};
