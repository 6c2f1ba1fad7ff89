/*
 * Tests the vault's sealing with real AES-GCM and a storage place held in memory. Each test builds
 * its own place and works through `createVault`, while the `values` and `state` handed back beside
 * it let the test inspect, or spoil, what is stored behind the vault's back.
 */
import { webcrypto } from 'node:crypto';

import { createVault, type Sealed, type VaultPlace } from './vault';

// The browser keeps the key and the sealed values in IndexedDB; here a map stands in for it,
// and Node's Web Crypto does the sealing.
function memoryPlace() {
  const values = new Map<string, Sealed>();
  const state: { key?: CryptoKey } = {};
  const place: VaultPlace = {
    key: async () => state.key,
    // Keeps to the contract of keepKey: the first key stays, and a later candidate gets that one
    // back.
    keepKey: async (candidate) => (state.key ??= candidate),
    read: async (name) => values.get(name),
    write: async (name, sealed) => void values.set(name, sealed),
    remove: async (name) => void values.delete(name),
  };
  return { place, values, state };
}

const crypto = webcrypto as unknown as Crypto;
const token = 'eyJhbGciOi.token-value';

test('a value comes back as it went in, and only ciphertext is stored', async () => {
  const { place, values, state } = memoryPlace();
  const vault = createVault(crypto, place);

  await vault.set('jaydan.mobile.token', token);
  const first = values.get('jaydan.mobile.token');
  await vault.set('jaydan.mobile.token', token);
  const second = values.get('jaydan.mobile.token');

  expect(await vault.get('jaydan.mobile.token')).toBe(token);
  const stored = JSON.stringify([...values]);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(Buffer.from(token).toString('base64'));
  // The same token was sealed twice; differing IVs show that each write draws a new one, which
  // AES-GCM needs under a single key.
  expect(first?.iv).not.toBe(second?.iv);
  expect(state.key?.extractable).toBe(false);
});

test('a missing entry is no value', async () => {
  expect(await createVault(crypto, memoryPlace().place).get('jaydan.mobile.token')).toBeNull();
});

test('another tab that stored a key first wins, and both tabs read each other', async () => {
  const shared = memoryPlace();
  const first = createVault(crypto, shared.place);
  const second = createVault(crypto, shared.place);

  // Neither vault finds a stored key at the start, so each may generate one. They can read each
  // other only if both seal under the key that keepKey returned.
  await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')]);

  expect(await first.get('b')).toBe('from second');
  expect(await second.get('a')).toBe('from first');
});

test.each([
  [
    'the key is gone',
    (shared: ReturnType<typeof memoryPlace>) => {
      shared.state.key = undefined;
    },
  ],
  [
    'the key was replaced',
    async (shared: ReturnType<typeof memoryPlace>) => {
      shared.state.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
    },
  ],
  [
    'the ciphertext was altered',
    (shared: ReturnType<typeof memoryPlace>) => {
      const sealed = shared.values.get('name')!;
      // Swaps the first base64 character, so the text still decodes but the authentication tag no
      // longer matches: 'QUJD' would become 'AUJD'.
      const flipped = (sealed.data[0] === 'A' ? 'B' : 'A') + sealed.data.slice(1);
      shared.values.set('name', { ...sealed, data: flipped });
    },
  ],
  [
    'the entry was copied from another name',
    (shared: ReturnType<typeof memoryPlace>) => {
      // The name is bound in as additional data, so an intact entry put under another name fails
      // to open.
      shared.values.set('name', shared.values.get('other')!);
    },
  ],
  [
    'the entry is not base64',
    (shared: ReturnType<typeof memoryPlace>) => {
      // atob throws on '%', which must end the same way as a failed decryption.
      shared.values.set('name', { iv: '%%', data: '%%' });
    },
  ],
])('an entry that cannot be opened (%s) is no value and is removed', async (_name, spoil) => {
  const shared = memoryPlace();
  const vault = createVault(crypto, shared.place);
  await vault.set('name', 'secret');
  await vault.set('other', 'another secret');

  await spoil(shared);

  expect(await vault.get('name')).toBeNull();
  expect(shared.values.has('name')).toBe(false);
});
