// Values sealed with AES-GCM under a key that cannot be exported: whoever reads the browser's
// storage finds only ciphertext, and the key itself cannot be copied out of the browser.
// The primitives are handed in, so the sealing is tested on Node's Web Crypto.

export type Sealed = { iv: string; data: string };

export type VaultPlace = {
  /** Keeps `candidate` unless a key is stored already; gives the key now in force. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  key(): Promise<CryptoKey | undefined>;
  read(name: string): Promise<Sealed | undefined>;
  write(name: string, sealed: Sealed): Promise<void>;
  remove(name: string): Promise<void>;
};

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function createVault(crypto: Crypto, place: VaultPlace) {
  const encoder = new TextEncoder();
  let sealingKey: Promise<CryptoKey> | null = null;

  // One key per browser profile; another tab may have stored one first, and keepKey settles it.
  function keyForSealing(): Promise<CryptoKey> {
    sealingKey ??= (async () => {
      const stored = await place.key();
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return place.keepKey(fresh);
    })();
    sealingKey.catch(() => {
      sealingKey = null;
    });
    return sealingKey;
  }

  return {
    async get(name: string): Promise<string | null> {
      const sealed = await place.read(name);
      if (!sealed) return null;
      const key = await place.key();
      try {
        if (!key) throw new Error('no key');
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(sealed.data),
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Sealed under a lost key, or tampered with: it can never be read, so it goes.
        await place.remove(name);
        return null;
      }
    },

    async set(name: string, value: string): Promise<void> {
      const key = await keyForSealing();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await place.write(name, { iv: toBase64(iv), data: toBase64(data) });
    },

    remove(name: string): Promise<void> {
      return place.remove(name);
    },
  };
}
