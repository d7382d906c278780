// Android release builds refuse plain http:// everywhere, but the app sends
// requests over http:// to a loopback host on purpose: a completion server on
// the phone itself, or one on the developer's machine reached through
// `adb reverse`. This plugin gives the app a network security config that lets
// cleartext through to the hosts it is given (app.config.ts passes the address
// rule's list, src/completion/serviceAddress.js) and to nothing else.
// Development builds load their script from Metro over http:// at the
// machine's LAN address, so their variants keep cleartext open everywhere.
// (Plain JavaScript: Expo loads config plugins under Node without TypeScript.)
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

// Hosts as the URL parser writes them; Android compares a domain with the host
// OkHttp connects to, which writes an IPv6 address without brackets
// (okhttp3.HttpUrl.host), so "[::1]" is listed as "::1".
const domainOf = (host) => host.replace(/^\[(.*)\]$/, '$1');

const releaseConfig = (hosts) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${hosts.map((host) => `    <domain includeSubdomains="false">${domainOf(host)}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const developmentConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// Resources of a build type's source set replace those of `main` of the same name.
const sourceSets = (hosts) => [
  ['main', releaseConfig(hosts)],
  ['debug', developmentConfig],
  ['debugOptimized', developmentConfig],
];

const withNetworkSecurityFiles = (config, hosts) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      for (const [sourceSet, contents] of sourceSets(hosts)) {
        const dir = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'res/xml',
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), contents);
      }
      return config;
    },
  ]);

/** @param {{ hosts: readonly string[] }} props */
const withLoopbackCleartext = (config, { hosts }) =>
  withAndroidManifest(withNetworkSecurityFiles(config, hosts), (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return config;
  });

module.exports = withLoopbackCleartext;
