// Generates the Android project as a build would (`expo prebuild`) into a throw-away folder and
// checks, from the XML it writes, the entries an installed app depends on. Prints every missing
// entry and exits 1 when there is one.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const android = (name) => `android.permission.${name}`;
/**
 * A permission left in the manifest but missing here is a fault, so a new one the app needs must
 * be added to this set first.
 */
const allowed = new Set(['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'].map(android));
const removed = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(android);
/**
 * Android 11 and later hide other installed apps from an app unless its manifest names them under
 * <queries>.
 */
const visible = ['org.rajman.neshan.traffic.tehran', 'ir.balad', 'com.waze', 'com.google.android.apps.maps'];
/**
 * Compared as an exact string with the generated colours, so `#2563eb` would count as a fault.
 */
const brand = '#2563EB';

/**
 * Reads one attribute from parsed XML nodes, whose attributes sit under `$`. A missing list gives
 * an empty array and a node without the attribute gives undefined, so the `includes` checks below
 * fail instead of throwing.
 */
const names = (nodes, key = 'android:name') => (nodes ?? []).map((node) => node.$?.[key]);

/**
 * Collects the faults instead of stopping at the first. Each text states what should hold, because
 * the report prints them after "lacks:".
 */
function manifestFaults(manifest) {
  const faults = [];
  // Records the text when the condition is falsy: pass what must be true, not what is wrong.
  const fault = (condition, text) => condition || faults.push(text);
  const body = manifest.manifest;
  const application = body.application?.[0];

  const activity = application?.activity?.find((entry) => entry.$['android:name'] === '.MainActivity');
  // One filter must hold the action, the category and the scheme together; VIEW in one filter and
  // `jaydan` in another does not open the link.
  const opensScheme = (activity?.['intent-filter'] ?? []).some(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.BROWSABLE') &&
      names(filter.data, 'android:scheme').includes('jaydan'),
  );
  fault(opensScheme, 'MainActivity opens jaydan:// links (the payment return)');
  // The scroll views move the focused field above the keyboard themselves, reading the keyboard's
  // top from its events as adjustResize reports it; a panning window would move it twice.
  fault(
    activity?.$['android:windowSoftInputMode'] === 'adjustResize',
    'MainActivity leaves the keyboard to the app (windowSoftInputMode adjustResize)',
  );

  const permissions = body['uses-permission'] ?? [];
  // An entry marked `tools:node="remove"` tells the manifest merger to drop a permission, so it
  // does not count as a request.
  const kept = permissions
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
  for (const name of [android('ACCESS_FINE_LOCATION'), android('ACCESS_COARSE_LOCATION')]) {
    fault(kept.includes(name), `permission ${name}`);
  }
  for (const name of kept) fault(allowed.has(name), `no permission the app does not use: ${name}`);
  // A missing entry is a fault too: without the marker, a library that declares the permission
  // would bring it back at the merge.
  for (const name of removed) {
    const entry = permissions.find((item) => item.$['android:name'] === name);
    fault(entry?.$['tools:node'] === 'remove', `${name} removed, also from merged libraries`);
  }

  const queries = body.queries ?? [];
  const packages = queries.flatMap((query) => names(query.package));
  for (const name of visible) fault(packages.includes(name), `<queries> names the package ${name}`);
  // Only VIEW intents count: a `tel` scheme under another action leaves the `tel:` check failing.
  const schemes = queries
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => names(intent.action).includes('android.intent.action.VIEW'))
    .flatMap((intent) => names(intent.data, 'android:scheme'));
  for (const scheme of ['tel', 'mailto'])
    fault(schemes.includes(scheme), `<queries> sees ${scheme}: handlers`);

  // Attributes are parsed as strings, hence `'false'`; leaving the attribute out is also a fault.
  fault(
    application?.$['android:usesCleartextTraffic'] === 'false',
    'the application refuses clear-text traffic',
  );
  fault(application?.$['android:icon'] === '@mipmap/ic_launcher', 'the application uses the launcher icon');
  return faults;
}

async function resourceFaults(res) {
  const faults = [];
  const icon = await XML.readXMLAsync({ path: join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml') });
  const layers = icon['adaptive-icon'] ?? {};
  if (names(layers.background, 'android:drawable')[0] !== '@color/iconBackground' || !layers.foreground) {
    faults.push('an adaptive icon with a foreground on the icon background colour');
  }
  const colors = await XML.readXMLAsync({ path: join(res, 'values', 'colors.xml') });
  // The text of a named colour, or undefined when there is none, which then differs from the brand
  // and is reported.
  const color = (name) => colors.resources.color?.find((entry) => entry.$.name === name)?._;
  if (color('iconBackground') !== brand) faults.push(`the icon background is ${brand}`);
  if (color('splashscreen_background') !== brand) faults.push(`the splash background is ${brand}`);
  const styles = await XML.readXMLAsync({ path: join(res, 'values', 'styles.xml') });
  const splash = styles.resources.style?.find((entry) => entry.$.name === 'Theme.App.SplashScreen');
  const item = (name) => splash?.item?.find((entry) => entry.$.name === name)?._;
  // The theme only has to refer to the colour, whose value is checked above; for the icon, any
  // non-empty value will do.
  if (
    item('windowSplashScreenBackground') !== '@color/splashscreen_background' ||
    !item('windowSplashScreenAnimatedIcon')
  ) {
    faults.push('a splash theme with the brand background and the brand mark');
  }
  return faults;
}

/** A development build reaches the bundler over http and trusts the local service's certificate. */
async function debugFaults(app) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'debug', 'AndroidManifest.xml'),
  );
  const file = manifest.manifest.application?.[0]?.$['android:networkSecurityConfig'];
  // Without this reference the configuration file would not apply, so its contents are not looked
  // at.
  if (file !== '@xml/network_security_config') return ['the debug variant names its network configuration'];
  const network = await XML.readXMLAsync({
    path: join(app, 'debug', 'res', 'xml', 'network_security_config.xml'),
  });
  const base = network['network-security-config']?.['base-config']?.[0];
  const sources = names(base?.['trust-anchors']?.[0]?.certificates, 'src');
  return sources.includes('user') ? [] : ['the debug variant trusts certificates the user installed'];
}

const folder = mkdtempSync(join(tmpdir(), 'jaydan-prebuild-'));
try {
  for (const name of ['app.json', 'package.json', 'assets', 'plugins'])
    cpSync(join(root, name), join(folder, name), { recursive: true });
  // Linked, so that `--no-install` still finds Expo and the plugins' packages; the clean-up
  // removes the link, not the packages.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when the command could not start or was ended by a signal, and that fails
  // here too.
  if (run.status !== 0) throw new Error('expo prebuild failed');
  const app = join(folder, 'android', 'app', 'src');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'main', 'AndroidManifest.xml'),
  );
  const faults = [
    ...manifestFaults(manifest),
    ...(await resourceFaults(join(app, 'main', 'res'))),
    ...(await debugFaults(app)),
  ];
  if (faults.length > 0) {
    console.error(`The generated Android project lacks:\n${faults.map((text) => `  - ${text}`).join('\n')}`);
    // Sets the code and lets the script end by itself: `process.exit(1)` here would skip the
    // `finally` and leave the folder behind.
    process.exitCode = 1;
  } else {
    console.log('Android manifest and resources: every entry is in place');
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
