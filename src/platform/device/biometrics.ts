// Biometric unlock through the browser's platform authenticator (WebAuthn): the browser's
// own prompt (fingerprint, face, or whatever the device verifies its user with) takes the
// place of a system biometric dialog. The first successful prompt on a device enrols one
// credential for the app lock; later prompts ask for an assertion by that credential, and
// the answer is checked here against its public key, challenge, origin and the
// user-verified flag before it counts.
import { debugPrint } from '../log';
import { browserStorage } from '../browser_storage';
import { appIdentity } from '../app_identity';

const kStorageKey = 'zv_biometric_credential';
/** The longest a prompt stays open; a page away for longer was not away for the prompt. */
export const kBiometricPromptTimeoutMs = 60_000;
const kAlgEs256 = -7;
const kAlgRs256 = -257;

interface StoredCredential {
  id: string; // base64url
  publicKey: string; // SPKI, base64url
  alg: number;
}

/** What the authenticator prompt says and how long it waits. */
export interface BiometricPromptOptions {
  /**
   * Why the app asks. A browser shows its own words in its prompt and takes none from the
   * page, so this is kept only for the log.
   */
  localizedReason: string;
  /** Closes the prompt when the screen that asked has gone. */
  signal?: AbortSignal;
}

let promptsShowing = 0;

/** True while a biometric prompt is open; it may take the page out of the foreground. */
export function isBiometricPromptShowing(): boolean {
  return promptsShowing > 0;
}

function webAuthn(): CredentialsContainer | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  if (!window.isSecureContext || typeof window.PublicKeyCredential === 'undefined') return null;
  return navigator.credentials ?? null;
}

/** Whether this browser offers WebAuthn here at all (it needs a secure origin). */
export async function isDeviceSupported(): Promise<boolean> {
  return webAuthn() !== null;
}

/** Whether a platform authenticator that verifies its user is available now. */
export async function canCheckBiometrics(): Promise<boolean> {
  if (!webAuthn()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function readStored(): StoredCredential | null {
  try {
    const raw = browserStorage()?.getItem(kStorageKey);
    if (!raw) return null;
    const v = JSON.parse(raw) as Partial<StoredCredential> | null;
    if (!v || typeof v.id !== 'string' || typeof v.publicKey !== 'string') return null;
    if (v.alg !== kAlgEs256 && v.alg !== kAlgRs256) return null;
    fromBase64Url(v.id);
    fromBase64Url(v.publicKey);
    return { id: v.id, publicKey: v.publicKey, alg: v.alg };
  } catch {
    return null;
  }
}

/** Whether this device holds an enrolled credential for the app lock. */
export function hasBiometricCredential(): boolean {
  return readStored() !== null;
}

/** Forgets the enrolled credential; the next prompt enrols a new one. */
export function forgetBiometricCredential(): void {
  browserStorage()?.removeItem(kStorageKey);
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

const kFlagUserPresent = 0x01;
const kFlagUserVerified = 0x04;

async function sha256(bytes: BufferSource): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Client data must be ours: the expected ceremony, our challenge and our origin. */
function clientDataOk(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as { type?: unknown; challenge?: unknown; origin?: unknown };
    return data.type === type && data.challenge === toBase64Url(challenge) && data.origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Authenticator data must name our relying party and say the user was verified. */
async function authenticatorDataOk(authData: Uint8Array): Promise<boolean> {
  if (authData.length < 37) return false;
  const rpIdHash = await sha256(new TextEncoder().encode(window.location.hostname));
  const flags = authData[32];
  return (
    sameBytes(authData.subarray(0, 32), rpIdHash) &&
    (flags & kFlagUserPresent) !== 0 &&
    (flags & kFlagUserVerified) !== 0
  );
}

/** An ASN.1 DER ECDSA signature as the fixed-size r||s that WebCrypto verifies. */
function derToRawP256(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  let i = 0;
  if (der[i++] !== 0x30) return null;
  let len = der[i++];
  if (len & 0x80) i += len & 0x7f;
  const out = new Uint8Array(64);
  for (let part = 0; part < 2; part++) {
    if (der[i++] !== 0x02) return null;
    len = der[i++];
    let int = der.subarray(i, i + len);
    i += len;
    while (int.length > 32 && int[0] === 0) int = int.subarray(1);
    if (int.length > 32) return null;
    out.set(int, part * 32 + (32 - int.length));
  }
  return out;
}

async function signatureOk(stored: StoredCredential, signedData: Uint8Array<ArrayBuffer>, signature: Uint8Array): Promise<boolean> {
  const spki = fromBase64Url(stored.publicKey);
  if (stored.alg === kAlgEs256) {
    const raw = derToRawP256(signature);
    if (!raw) return false;
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signedData);
  }
  const key = await crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature as Uint8Array<ArrayBuffer>, signedData);
}

async function withPrompt<T>(run: () => Promise<T>): Promise<T> {
  promptsShowing++;
  try {
    return await run();
  } finally {
    promptsShowing--;
  }
}

/**
 * Enrols a credential of this device's platform authenticator for the app lock; the
 * authenticator verifies the user while doing so. Answers whether it was enrolled.
 */
export async function enrolBiometric(signal?: AbortSignal): Promise<boolean> {
  const credentials = webAuthn();
  if (!credentials) return false;
  const challenge = randomBytes(32);
  const created = await withPrompt(() =>
    credentials.create({
      publicKey: {
        rp: { name: appIdentity().name },
        user: { id: randomBytes(16), name: `${appIdentity().name} app lock`, displayName: `${appIdentity().name} app lock` },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: kAlgEs256 },
          { type: 'public-key', alg: kAlgRs256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: kBiometricPromptTimeoutMs,
      },
      signal,
    }),
  );
  if (!(created instanceof PublicKeyCredential)) return false;
  const response = created.response as AuthenticatorAttestationResponse;
  const publicKey = response.getPublicKey?.();
  const alg = response.getPublicKeyAlgorithm?.();
  const authData = response.getAuthenticatorData?.();
  if (!publicKey || (alg !== kAlgEs256 && alg !== kAlgRs256) || !authData) return false;
  if (!clientDataOk(response.clientDataJSON, 'webauthn.create', challenge)) return false;
  if (!(await authenticatorDataOk(new Uint8Array(authData)))) return false;
  const record: StoredCredential = { id: toBase64Url(created.rawId), publicKey: toBase64Url(publicKey), alg };
  browserStorage()?.setItem(kStorageKey, JSON.stringify(record));
  return true;
}

async function assert(stored: StoredCredential, signal?: AbortSignal): Promise<boolean> {
  const credentials = webAuthn();
  if (!credentials) return false;
  const challenge = randomBytes(32);
  const got = await withPrompt(() =>
    credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: kBiometricPromptTimeoutMs,
      },
      signal,
    }),
  );
  if (!(got instanceof PublicKeyCredential) || toBase64Url(got.rawId) !== stored.id) return false;
  const response = got.response as AuthenticatorAssertionResponse;
  const authData = new Uint8Array(response.authenticatorData);
  if (!clientDataOk(response.clientDataJSON, 'webauthn.get', challenge)) return false;
  if (!(await authenticatorDataOk(authData))) return false;
  const clientHash = await sha256(response.clientDataJSON);
  const signed = new Uint8Array(authData.length + clientHash.length);
  signed.set(authData, 0);
  signed.set(clientHash, authData.length);
  return signatureOk(stored, signed, new Uint8Array(response.signature));
}

/**
 * Shows the biometric prompt and answers whether the user was verified. A refusal, a
 * cancellation or any error answers false (and leaves a debug line); it never throws.
 */
export async function authenticateWithBiometrics(options: BiometricPromptOptions): Promise<boolean> {
  try {
    if (!(await canCheckBiometrics())) return false;
    const stored = readStored();
    return stored ? await assert(stored, options.signal) : await enrolBiometric(options.signal);
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    debugPrint(`Biometrics: prompt ended without success (${name}) for: ${options.localizedReason}`);
    return false;
  }
}
