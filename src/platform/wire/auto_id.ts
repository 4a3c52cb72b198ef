// Document ids made on either side of the wire (a client's `addDoc`, the store's own
// inserts) come from one alphabet and length.
const kAutoIdChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id. */
export function autoId(): string {
  let out = '';
  const bytes = new Uint8Array(40);
  while (out.length < 20) {
    crypto.getRandomValues(bytes);
    // Bytes from 248 up are dropped so every character is equally likely.
    for (const b of bytes) if (b < 248 && out.length < 20) out += kAutoIdChars[b % 62];
  }
  return out;
}
