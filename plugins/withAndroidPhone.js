// The manifest entries the template does not give: the applications and handlers that
// Linking.canOpenURL must see on Android 11 and later, and no clear-text traffic outside the
// development variants (their own manifests still let the bundler's http through).
const { withAndroidManifest } = require('expo/config-plugins');

const packages = [
  'org.rajman.neshan.traffic.tehran', // Neshan
  'ir.balad', // Balad
  'com.waze',
  'com.google.android.apps.maps',
];
const schemes = ['tel', 'mailto'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

function withAndroidPhone(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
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

module.exports = withAndroidPhone;
