import * as fc from 'fast-check';
import { URL as BrowserURL } from 'node:url';

import { openUrl } from '../platform/opener';
// The lint resolver prefers .web files, so it takes these two for one module; jest does not.
// eslint-disable-next-line import/no-duplicates
import { parseUrl as phoneParser } from '../platform/url';
// eslint-disable-next-line import/no-duplicates
import { parseUrl as webParser } from '../platform/url.web';
import { gatewayAllowed, openPayment } from './payment';

jest.mock('../platform/opener', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/settings', () => ({
  gatewayDomains: ['zarinpal.com', 'parspal.com'],
  devBuild: false,
}));

const opened = jest.mocked(openUrl);
const refused = 'نشانی درگاه معتبر نیست.';
const domains = ['zarinpal.com', 'parspal.com'];

beforeEach(() => opened.mockClear());

// The phone checks with whatwg-url-minimum, the web build with the browser's URL; both must
// give the same answer for every address. The app's test environment installs expo's URL
// polyfill as the global, so the web rows put Node's full WHATWG parser (with IDNA, as
// browsers have) in its place while they run.
describe.each([
  ['phone parser', phoneParser, null],
  ['web parser', webParser, BrowserURL],
])('gatewayAllowed with the %s', (_, parser, browserUrl) => {
  const polyfill = globalThis.URL;
  beforeAll(() => {
    if (browserUrl) globalThis.URL = browserUrl as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = polyfill;
  });

  test('parses with its own rules', () => {
    // whatwg-url-minimum leaves out Unicode mapping of host names; browsers apply it.
    expect(parser('https://ｚａｒｉｎｐａｌ.com/')?.hostname).toBe(
      browserUrl ? 'zarinpal.com' : 'ｚａｒｉｎｐａｌ.com',
    );
  });

  test.each([
    ['the domain itself', 'https://zarinpal.com/pg/StartPay/A0001'],
    ['the second domain', 'https://parspal.com/pay?id=7'],
    ['a subdomain', 'https://www.zarinpal.com/pg/StartPay/A0001'],
    ['a deep subdomain', 'https://sandbox.api.parspal.com/v1/pay'],
    ['a punycode label under the domain', 'https://xn--80ak6aa92e.zarinpal.com/'],
    ['the scheme in capitals', 'HTTPS://zarinpal.com/pg'],
    ['the host in capitals', 'https://WWW.ZarinPal.COM/pg'],
    ['an explicit port', 'https://zarinpal.com:8443/pg'],
    ['the default port', 'https://www.zarinpal.com:443/pg'],
    ['no path', 'https://zarinpal.com'],
    ['a query right after the host', 'https://zarinpal.com?Authority=A0001'],
    ['a fragment right after the host', 'https://zarinpal.com#pay'],
  ])('allows %s', (_, text) => {
    expect(gatewayAllowed(text, domains, false, parser)).toBe(true);
  });

  test.each([
    ['a look-alike with the domain in front', 'https://zarinpal.com.evil.ir/'],
    ['a host ending in the same letters', 'https://evilzarinpal.com/'],
    ['another top-level domain', 'https://zarinpal.co/'],
    ['another host', 'https://evil.ir/pg/StartPay/A0001'],
    ['plain http', 'http://zarinpal.com/pg'],
    ['the domain as user information', 'https://zarinpal.com@evil.ir/'],
    ['user information on an allowed host', 'https://user:secret@zarinpal.com/'],
    ['an empty user information', 'https://@zarinpal.com/'],
    ['a backslash before the real host', 'https://zarinpal.com\\@evil.ir/'],
    ['a host behind a fragment', 'https://evil.ir#@zarinpal.com'],
    ['a trailing dot', 'https://zarinpal.com./pg'],
    ['a Cyrillic look-alike', 'https://zаrinpal.com/'],
    ['punycode of a look-alike', 'https://xn--zrinpal-2fg.com/'],
    ['full-width letters', 'https://ｚａｒｉｎｐａｌ.com/'],
    ['an ideographic full stop', 'https://zarinpal。com/'],
    ['a percent-escaped dot', 'https://zarinpal%2Ecom/'],
    ['a tab inside the host', 'https://zarin\tpal.com/'],
    ['a blank in front', ' https://zarinpal.com/'],
    ['a line break at the end', 'https://zarinpal.com/pg\n'],
    ['no slashes after the scheme', 'https:zarinpal.com/pg'],
    ['one slash after the scheme', 'https:/zarinpal.com/pg'],
    ['an empty port', 'https://zarinpal.com:/pg'],
    ['another scheme', 'javascript://zarinpal.com/%0aalert(1)'],
    ['a scheme-relative address', '//zarinpal.com/pg'],
    ['a bare host', 'zarinpal.com'],
    ['no URL at all', 'درگاه'],
    ['the empty text', ''],
    ['the sandbox outside development builds', 'https://localhost:8443/pay'],
  ])('refuses %s', (_, text) => {
    expect(gatewayAllowed(text, domains, false, parser)).toBe(false);
  });

  test.each([
    ['localhost on any port', 'https://localhost:8443/pay', true],
    ['localhost in capitals', 'https://LOCALHOST:9000/pay', true],
    ['the loopback address', 'https://127.0.0.1:8443/pay', true],
    ['the loopback address without a port', 'https://127.0.0.1/pay', true],
    ['the gateway domains still', 'https://zarinpal.com/pg', true],
    ['a shortened loopback address', 'https://127.1:8443/pay', false],
    ['another loopback address', 'https://127.0.0.2:8443/pay', false],
    ['a subdomain of localhost', 'https://evil.localhost:8443/pay', false],
    ['localhost as user information', 'https://localhost@evil.ir/pay', false],
    ['plain http to the sandbox', 'http://localhost:8443/pay', false],
  ])('with the sandbox: %s', (_, text, allowed) => {
    expect(gatewayAllowed(text, domains, true, parser)).toBe(allowed);
  });

  test('an empty domain in the list allows nothing', () => {
    expect(gatewayAllowed('https://evil.ir./', [''], false, parser)).toBe(false);
  });
});

describe('gatewayAllowed on addresses built from pieces', () => {
  const pieces = {
    scheme: [
      'https://',
      'HTTPS://',
      'http://',
      'https:/',
      'https:',
      'https:\\\\',
      '//',
      'javascript://',
      ' https://',
    ],
    user: ['', 'user@', 'user:secret@', '@', ':@', 'zarinpal.com@', 'zarinpal.com\\@', 'localhost@'],
    host: [
      'zarinpal.com',
      'www.zarinpal.com',
      'ZarinPal.COM',
      'parspal.com',
      'sandbox.api.parspal.com',
      'localhost',
      '127.0.0.1',
      'zarinpal.com.evil.ir',
      'evilzarinpal.com',
      'evil.ir',
      'zarinpal.com.',
      'z\u0430rinpal.com',
      'ｚａｒｉｎｐａｌ.com',
      'zarinpal\u3002com',
      'zarinpal%2Ecom',
      'xn--zrinpal-2fg.com',
      'ZARİNPAL.com',
      'zarin\u00adpal.com',
      'zarin\tpal.com',
      '[::1]',
      'evil.ir#@zarinpal.com',
      'evil.ir\\zarinpal.com',
      'evil.ir?.zarinpal.com',
      '',
    ],
    port: ['', ':443', ':8443', ':', ':99999', ':0x1bb', ': 443'],
    path: ['', '/', '/pg/StartPay/A1', '?x=1', '#f', '\\@evil.ir/', '/@evil.ir', '/%2e%2e/', ' x', '\n'],
  };
  // The first piece of each list is a good one; it comes up often enough that allowed
  // addresses are common among the variants around them.
  const from = ([good, ...others]: string[]) =>
    fc.oneof(
      { weight: 4, arbitrary: fc.constant(good) },
      { weight: 4, arbitrary: fc.constantFrom(...others) },
      { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
    );
  const address = fc
    .tuple(from(pieces.scheme), from(pieces.user), from(pieces.host), from(pieces.port), from(pieces.path))
    .map((parts) => parts.join(''));

  // What an opener that splits the authority by hand (as android.net.Uri does) takes for the host.
  const handHost = (text: string) => {
    const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
    return authority
      .slice(authority.lastIndexOf('@') + 1)
      .replace(/:[0-9]*$/, '')
      .toLowerCase();
  };
  const onAllowedHost = (host: string, sandbox: boolean) =>
    (sandbox && ['localhost', '127.0.0.1'].includes(host)) ||
    domains.some((domain) => host === domain || host.endsWith(`.${domain}`));

  test.each([
    ['phone parser', phoneParser],
    [
      'Node parser',
      (text: string) => {
        try {
          return new BrowserURL(text);
        } catch {
          return null;
        }
      },
    ],
  ])('an address the %s allows is plain https to an allowed host for every reader', (_, parser) => {
    fc.assert(
      fc.property(address, fc.boolean(), (text, sandbox) => {
        if (!gatewayAllowed(text, domains, sandbox, parser)) return;
        for (const url of [phoneParser(text), new BrowserURL(text)]) {
          expect(url).toMatchObject({ protocol: 'https:', username: '', password: '' });
          expect(onAllowedHost(url!.hostname, sandbox)).toBe(true);
        }
        expect(onAllowedHost(handHost(text), sandbox)).toBe(true);
      }),
      { numRuns: 3000, seed: 20250310 },
    );
  });
});

describe('openPayment', () => {
  test('hands the address to the opener exactly as received', async () => {
    const text = 'HTTPS://www.ZarinPal.com:443/pg/StartPay/A0001?x=%41';
    await openPayment(text);
    expect(opened.mock.calls).toEqual([[text]]);
  });

  test.each([
    ['a look-alike host', 'https://zarinpal.com.evil.ir/'],
    ['the sandbox in a release build', 'https://localhost:8443/pay'],
    ['no URL', 'not a url'],
    ['an absent address', undefined],
    ['a null address', null],
  ])('refuses %s and opens nothing', async (_, text) => {
    await expect(openPayment(text)).rejects.toThrow(new Error(refused));
    expect(opened).not.toHaveBeenCalled();
  });

  test('opens any text it accepts exactly as given, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.constantFrom('https://zarinpal.com/pg', 'https://www.parspal.com/p?a=%41'),
        ),
        async (text) => {
          opened.mockClear();
          const outcome = await openPayment(text).then(
            () => 'opened',
            (error: Error) => error.message,
          );
          expect(opened.mock.calls).toEqual(outcome === 'opened' ? [[text]] : []);
          if (outcome !== 'opened') expect(outcome).toBe(refused);
        },
      ),
    );
  });

  test("the opener's failure reaches the caller", async () => {
    const failure = new Error('مرورگر باز نشد');
    opened.mockRejectedValueOnce(failure);
    await expect(openPayment('https://zarinpal.com/pg')).rejects.toBe(failure);
  });
});
