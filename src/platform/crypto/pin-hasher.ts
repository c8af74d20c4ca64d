/**
 * Derives keys from short secrets (the parental PIN) with PBKDF2-SHA-256 through Web Crypto,
 * which the browser and Node both provide. Salts come from the platform's random source.
 */
export interface SecretHasher {
  derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  randomSalt(bytes: number): Uint8Array;
}

const DERIVED_BITS = 256;

function webCrypto(): Crypto {
  const c = globalThis.crypto as Crypto | undefined;
  if (!c?.subtle) throw new Error('Web Crypto is not available');
  return c;
}

export class WebCryptoHasher implements SecretHasher {
  async derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    const subtle = webCrypto().subtle;
    const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, DERIVED_BITS);
    return new Uint8Array(bits);
  }

  randomSalt(bytes: number): Uint8Array {
    return webCrypto().getRandomValues(new Uint8Array(bytes));
  }
}

let hasher: SecretHasher = new WebCryptoHasher();

export const SecretHashing = {
  get hasher(): SecretHasher {
    return hasher;
  },
  install(next: SecretHasher): void {
    hasher = next;
  },
};

/** Compares two byte strings in time that depends only on their length. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
