import * as fc from 'fast-check';

import { openUrl } from '../platform/opener';
import { newerVersion, openWeb } from './version';

jest.mock('../platform/opener', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const opened = jest.mocked(openUrl);

beforeEach(() => opened.mockClear());

describe('newerVersion', () => {
  test.each([
    ['1.2.1', '1.2.0', true],
    ['1.3.0', '1.2.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.10', '1.2.9', true],
    ['1.2.0', '1.2.0', false],
    ['1.1.9', '1.2.0', false],
    ['1.9.9', '1.10.0', false],
    ['01.2.0', '1.2.0', false],
    ['1.2.0', '01.2.0', false],
    ['1.2.01', '1.2.0', true],
    ['0.0.0', '0.0.0', false],
    ['12345678901234567891.0.0', '12345678901234567890.0.0', true],
    ['1.2', '1.1.0', false],
    ['1.3.0', '1.2', false],
    ['1.2.0.1', '1.2.0', false],
    ['1.3.0', '1.2.0.1', false],
    ['1.3.0-beta', '1.2.0', false],
    ['v1.3.0', '1.2.0', false],
    [' 1.3.0', '1.2.0', false],
    ['1.3.0 ', '1.2.0', false],
    ['1.3.0\n', '1.2.0', false],
    ['1..3', '1.2.0', false],
    ['1.a.0', '1.2.0', false],
    ['۱.۳.۰', '1.2.0', false],
    ['', '1.2.0', false],
  ])('%j over %j is %p', (candidate, installed, newer) => {
    expect(newerVersion(candidate, installed)).toBe(newer);
  });
});

describe('newerVersion as an order', () => {
  const group = fc.oneof(
    fc.stringMatching(/^[0-9]{1,3}$/),
    fc.constantFrom('0', '00', '9', '10', '99999999999999999999'),
  );
  const version = fc.tuple(group, group, group).map((groups) => groups.join('.'));
  const notVersion = fc
    .oneof(
      fc.string(),
      version.map((v) => `${v}.0`),
      version.map((v) => `v${v}`),
      version.map((v) => `${v}-rc1`),
      version.map((v) => ` ${v}`),
      version.map((v) => v.replace('.', '..')),
      version.map((v) => v.replace(/[0-9]/, '۱')),
    )
    .filter((text) => !/^[0-9]+\.[0-9]+\.[0-9]+$/.test(text));

  test('is irreflexive, antisymmetric and transitive on versions', () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        expect(newerVersion(a, a)).toBe(false);
        expect(newerVersion(a, b) && newerVersion(b, a)).toBe(false);
        if (newerVersion(a, b) && newerVersion(b, c)) expect(newerVersion(a, c)).toBe(true);
      }),
    );
  });

  test('orders versions as their groups read as whole numbers', () => {
    const whole = (v: string) => v.split('.').map(BigInt);
    fc.assert(
      fc.property(version, version, (a, b) => {
        const [x, y] = [whole(a), whole(b)];
        const at = x.findIndex((n, k) => n !== y[k]);
        expect(newerVersion(a, b)).toBe(at >= 0 && x[at] > y[at]);
      }),
    );
  });

  test('is false whenever either side is not a version', () => {
    fc.assert(
      fc.property(notVersion, version, (bad, good) => {
        expect(newerVersion(bad, good)).toBe(false);
        expect(newerVersion(good, bad)).toBe(false);
      }),
    );
  });
});

describe('openWeb', () => {
  test.each([
    'https://jaydan.ir',
    'https://jaydan.ir/',
    'https://jaydan.ir/news?id=3#top',
    'https://jaydan.ir:8443/app',
    'https://jaydan.ir?x=1',
    'https://jaydan.ir#about',
    'HTTPS://JAYDAN.IR/',
    'Https://jaydan.ir',
    'https://user:secret@jaydan.ir/',
  ])('opens %j unchanged', async (url) => {
    await openWeb(url);
    expect(opened.mock.calls).toEqual([[url]]);
  });

  test.each([
    'http://jaydan.ir/',
    'https://',
    'https:///path',
    'https://@jaydan.ir',
    'https://user@jaydan.ir/',
    'https:// jaydan.ir',
    ' https://jaydan.ir',
    'https:jaydan.ir',
    'https:/jaydan.ir',
    'javascript:alert(1)//https://jaydan.ir',
    'jaydan.ir',
    'ftp://jaydan.ir',
    'tel:021',
    '',
  ])('refuses %j', async (url) => {
    await expect(openWeb(url)).rejects.toThrow(new Error('لینک معتبر نیست.'));
    expect(opened).not.toHaveBeenCalled();
  });

  test('never opens a text that does not begin with the https scheme', async () => {
    const notHttps = fc
      .oneof(
        fc.string(),
        fc.webUrl().map((url) => url.replace(/^https?:/, 'http:')),
        fc
          .tuple(
            fc.constantFrom('', ' ', '\n', 'x', 'https:/', 'https:', 'http://', 'javascript:', '//'),
            fc.webUrl(),
          )
          .map(([prefix, url]) => `${prefix}${url.replace(/^https?:\/\//, '')}`),
      )
      .filter((text) => !/^https:\/\//i.test(text));
    await fc.assert(
      fc.asyncProperty(notHttps, async (text) => {
        opened.mockClear();
        await expect(openWeb(text)).rejects.toThrow(new Error('لینک معتبر نیست.'));
        expect(opened).not.toHaveBeenCalled();
      }),
    );
  });

  test("the opener's failure reaches the caller", async () => {
    const failure = new Error('باز نشد');
    opened.mockRejectedValueOnce(failure);
    await expect(openWeb('https://jaydan.ir/')).rejects.toBe(failure);
  });
});

describe('appVersion', () => {
  test.each([
    ['the installed version name first', '1.4.2', '1.3.0', '1.4.2'],
    ['the build configuration without an installed name', null, '1.3.0', '1.3.0'],
    ['the build configuration when the name is empty', '', '1.3.0', '1.3.0'],
    ['the default when neither exists', null, null, '1.2.0'],
  ])('%s', (_, installed, config, version) => {
    // The version is worked out once, when the module loads.
    jest.isolateModules(() => {
      jest.doMock('../platform/appInfo', () => ({
        installedVersion: () => installed,
        configVersion: () => config,
      }));
      expect(jest.requireActual<typeof import('./version')>('./version').appVersion).toBe(version);
    });
  });
});
