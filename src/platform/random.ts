// Cryptographic random bytes (Web Crypto, present in every browser this app runs in).

export function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
