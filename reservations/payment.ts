import { openUrl } from '../platform/opener';
import { devBuild, gatewayDomains } from '../platform/settings';
import { parseUrl, type ParsedUrl } from '../platform/url';

const refused = 'نشانی درگاه معتبر نیست.';

// The local service's sandbox gateway, accepted only by development and demo builds.
const sandboxHosts = ['localhost', '127.0.0.1'];

// The text goes to the opener as received, and the opener (Android's intent resolution, the
// browser) parses it again with rules of its own. So beyond the WHATWG host test, the text's
// authority must already be written plainly: ASCII host name, optional port, no user
// information, no escapes, backslashes, full-width or non-Latin characters that one parser
// maps onto an allowed host and another does not (https://zarinpal.com\@evil.ir/ is
// zarinpal.com to WHATWG but evil.ir to android.net.Uri).
const plainAuthority = /^https:\/\/([a-z0-9.-]+)(?::[0-9]+)?(?:[/?#]|$)/i;
const spaceOrControl = /[\s\u0000-\u001f\u007f]/;

/** Whether a payment address may be handed to the browser. */
export function gatewayAllowed(
  text: string,
  domains: readonly string[],
  sandbox: boolean,
  parse: (text: string) => ParsedUrl | null = parseUrl,
): boolean {
  const url = parse(text);
  const written = plainAuthority.exec(text);
  if (!url || !written || spaceOrControl.test(text)) return false;
  const host = url.hostname;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  if (written[1].toLowerCase() !== host) return false;
  if (sandbox && sandboxHosts.includes(host)) return true;
  return domains.some((domain) => domain !== '' && (host === domain || host.endsWith(`.${domain}`)));
}

/** Hands a checkout's gateway address to the browser after checking its host. */
export async function openPayment(url: string | null | undefined): Promise<void> {
  if (typeof url !== 'string' || !gatewayAllowed(url, gatewayDomains, devBuild)) throw new Error(refused);
  await openUrl(url);
}
