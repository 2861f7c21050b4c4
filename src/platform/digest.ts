// A slow, salted one-way digest of a short secret (Web Crypto PBKDF2 over SHA-256).

/** `iterations` rounds of PBKDF2-SHA-256 over `text` with `salt`, 32 bytes. */
export async function pbkdf2Sha256(text: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(text), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, 256);
  return new Uint8Array(bits);
}
