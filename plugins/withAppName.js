// The native hosts ask for the root component by name; make both ask for the
// name the entry registers ("pitchlore") whatever the template wrote.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'pitchlore';

function withAppName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String)?\s*=?\s*(?:\{\s*return\s*)?)"[^"]*"/,
      `$1"${NAME}"`,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/withModuleName:\s*"[^"]*"/g, `withModuleName: "${NAME}"`)
      .replace(/self\.moduleName\s*=\s*@?"[^"]*"/g, `self.moduleName = @"${NAME}"`);
    return mod;
  });
  return config;
}

module.exports = withAppName;
