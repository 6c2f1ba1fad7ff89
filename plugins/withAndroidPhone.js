// The manifest entries the template does not give: the applications and handlers that
// Linking.canOpenURL must see on Android 11 and later, and no clear-text traffic. The debug
// variants keep their own manifests, whose network configuration lets the bundler's http through
// and trusts certificates the user installed, such as the local service's own.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const packages = [
  'org.rajman.neshan.traffic.tehran', // Neshan
  'ir.balad', // Balad
  'com.waze',
  'com.google.android.apps.maps',
];
const schemes = ['tel', 'mailto'];
const debugVariants = ['debug', 'debugOptimized'];

/**
 * Builds an intent entry in the parsed XML form, where `$` holds an element's attributes. 'tel'
 * gives the entry that lets the app see handlers of tel: links.
 */
const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const debugNetwork = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withQueriesAndNoClearText(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    // An existing queries list is kept and added to; an absent or empty one becomes a single empty
    // element, so there is a first element to fill below.
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    // Keeps a package from being listed twice: if the manifest already names com.waze, only the
    // other three are added.
    const named = new Set((queries.package ?? []).map((entry) => entry.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...packages.filter((name) => !named.has(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    queries.intent = [...(queries.intent ?? []), ...schemes.map(viewIntent)];
    for (const application of manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return config;
  });
}

/**
 * Works on the files under app/src directly, because withAndroidManifest hands over the main
 * manifest and not those of the variants.
 */
function withDebugNetwork(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      for (const variant of debugVariants) {
        const folder = join(config.modRequest.platformProjectRoot, 'app', 'src', variant);
        const manifest = join(folder, 'AndroidManifest.xml');
        // A variant without a manifest is skipped before any resource folder is made for it.
        if (!existsSync(manifest)) continue;
        mkdirSync(join(folder, 'res', 'xml'), { recursive: true });
        writeFileSync(join(folder, 'res', 'xml', 'network_security_config.xml'), debugNetwork);
        const text = readFileSync(manifest, 'utf8');
        // The network file is rewritten on each run, but the manifest is changed only while it
        // lacks the attribute, so a repeated run does not insert it twice.
        if (!text.includes('android:networkSecurityConfig')) {
          writeFileSync(
            manifest,
            text.replace(
              '<application ',
              '<application android:networkSecurityConfig="@xml/network_security_config" ',
            ),
          );
        }
      }
      return config;
    },
  ]);
}

// Both steps only register their changes on the config; the callbacks run later, when Expo
// generates the native project.
module.exports = (config) => withDebugNetwork(withQueriesAndNoClearText(config));
