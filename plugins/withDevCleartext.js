// Release builds speak HTTPS only; debug builds may reach the devservice on
// the development hosts over plain HTTP.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DEV_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * An empty list gives a file with nothing but the base rule that forbids plain HTTP. With hosts, a
 * second block permits it for exactly those names, since includeSubdomains is false: "localhost"
 * is let through, "api.localhost" is not.
 */
function networkConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${
  cleartextHosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n`
    : ''
}</network-security-config>
`;
}

function withDevCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      // The value names the XML resource written further down as network_security_config.xml;
      // rename one and the other must follow.
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, hosts) => {
        const dir = path.join(res, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkConfig(hosts));
      };
      // Both variants use the same file name, so in a debug build Android's resource merging takes
      // the debug copy over the main one.
      write('main', []);
      write('debug', DEV_HOSTS);
      return mod;
    },
  ]);
  return config;
}

module.exports = withDevCleartext;
