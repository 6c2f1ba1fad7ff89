import { configVersion, installedVersion } from '../platform/appInfo';
import { openUrl } from '../platform/opener';

const versionPattern = /^(\d+)\.(\d+)\.(\d+)$/;

/** Whether `candidate` is a strictly newer three-group version than `installed`. */
export function newerVersion(candidate: string, installed: string): boolean {
  const a = versionPattern.exec(candidate);
  const b = versionPattern.exec(installed);
  if (!a || !b) return false;
  for (let group = 1; group <= 3; group++) {
    const order = compareWhole(a[group], b[group]);
    if (order !== 0) return order > 0;
  }
  return false;
}

// Groups compare as whole numbers of any length, so no digits are lost to floating point.
function compareWhole(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

// Only the scheme and the start of a host part are tested: any https page may be linked from
// an announcement or the service's web site, but nothing else leaves the app through here.
const webLink = /^https:\/\/[^\s/@]+(?:$|[/:?#])/i;

export async function openWeb(url: string): Promise<void> {
  if (!webLink.test(url)) throw new Error('لینک معتبر نیست.');
  await openUrl(url);
}

export const appVersion = installedVersion() || configVersion() || '1.2.0';
