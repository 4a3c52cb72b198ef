import { ownServerHeaders, ownServerUrl, withTimeout } from './own_server_client';

// The media-channel token, fetched right before every join: 20 s per attempt, a second
// attempt 3 s after a failed first one, never an empty token.

export const kTokenAttemptTimeoutMs = 20_000;
export const kTokenRetryDelayMs = 3_000;

/** Fetches a media token for the channel from the own server. */
export async function fetchAgoraToken(channelName: string, uid: number): Promise<string> {
  // Channel names are made of ids, letters, digits and "_", which encoding leaves unchanged.
  const url = ownServerUrl(
    `/get-token?channel=${encodeURIComponent(channelName)}&uid=${encodeURIComponent(String(uid))}`,
  );
  try {
    return await tokenAttempt(url);
  } catch {
    await new Promise((resolve) => setTimeout(resolve, kTokenRetryDelayMs));
  }
  try {
    return await tokenAttempt(url);
  } catch (error) {
    throw new Error(`Could not reach token server after retry: ${messageOf(error)}`);
  }
}

function tokenAttempt(url: string): Promise<string> {
  return withTimeout(kTokenAttemptTimeoutMs, 'Token server did not answer within 20 s', async (signal) => {
    const reply = await fetch(url, { headers: ownServerHeaders(), signal });
    const body = decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
    if (reply.status !== 200) throw new Error(`Failed to fetch token: ${body}`);
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new Error('Token server returned an answer that is not JSON');
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('Token server returned an answer that is not a JSON object');
    }
    const token = (answer as Record<string, unknown>).token;
    if (token === undefined || token === null || token === '') {
      throw new Error('Token server returned an empty token');
    }
    if (typeof token !== 'string') throw new Error('Token server returned a token that is not text');
    return token;
  });
}

/** The answer's text in the character set its content type names; Latin-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // a character set this platform does not know: Latin-1, as for none
    }
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
