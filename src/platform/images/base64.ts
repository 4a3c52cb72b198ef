// Standard base64 (with "=" fill) of bytes, and the one way another user's photo text may
// become an image source.

const kChunk = 0x8000;
const kBase64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The bytes as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one String.fromCharCode call over megabytes would overflow the call stack.
  for (let i = 0; i < bytes.length; i += kChunk) binary += String.fromCharCode(...bytes.subarray(i, i + kChunk));
  return btoa(binary);
}

/** The bytes a base64 text stands for. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A JPEG data URL of a stored photo text, or null. Photo texts are written by other users,
 * so only the base64 alphabet passes: no URL, no other media type, nothing that escapes.
 */
export function jpegDataUrl(photoBase64: unknown): string | null {
  if (typeof photoBase64 !== 'string' || photoBase64.length % 4 !== 0 || !kBase64.test(photoBase64)) return null;
  return `data:image/jpeg;base64,${photoBase64}`;
}
