// Production builds allow no cleartext traffic at all. Development and demo builds
// may speak plain http to the loopback stand-in backend, and to nothing else.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const LOOPBACK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

module.exports = function withAndroidNetwork(config) {
  // An unset mode counts as production, so a build that names none gets the strict manifest; a
  // value such as 'demo' makes this false.
  const production = (process.env.EXPO_PUBLIC_APP_MODE ?? 'production') === 'production';
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    // Set in both modes. From Android 7 on, a network security config overrides this flag, so the
    // loopback exception comes from the XML alone.
    app.$['android:usesCleartextTraffic'] = 'false';
    // Removes a reference left in the manifest by an earlier development build.
    if (production) delete app.$['android:networkSecurityConfig'];
    else app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return c;
  });
  if (!production) {
    config = withDangerousMod(config, [
      'android',
      async (c) => {
        const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), LOOPBACK_CONFIG);
        return c;
      },
    ]);
  }
  return config;
};
