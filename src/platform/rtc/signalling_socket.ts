// The engine's link to the media server's signalling socket: JSON messages, with the first
// answer to a join awaited as the join's outcome.

export type SignalMessage = Record<string, unknown> & { type: string };

/**
 * Wraps one WebSocket for one join; it does not reconnect. Wait for `opened` before sending. The
 * owner may swap `onMessage` and `onClose` at any time, as they are looked up on each event.
 */
export class SignallingSocket {
  private readonly ws: WebSocket;
  readonly #opened: Promise<void>;
  onMessage: (message: SignalMessage) => void = () => {};
  onClose: (code: number) => void = () => {};
  private closedByUs = false;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    // Settles once: an error after the opening changes nothing here and shows up as a close.
    this.#opened = new Promise((resolve, reject) => {
      this.ws.addEventListener('open', () => resolve(), { once: true });
      this.ws.addEventListener('error', () => reject(new Error('Could not reach the media server')), { once: true });
    });
    this.ws.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      // Binary data, broken JSON and objects without a text `type` are dropped silently.
      if (typeof message === 'object' && message !== null && typeof (message as SignalMessage).type === 'string') {
        this.onMessage(message as SignalMessage);
      }
    });
    this.ws.addEventListener('close', (event) => {
      if (!this.closedByUs) this.onClose(event.code);
    });
  }

  opened(): Promise<void> {
    return this.#opened;
  }

  send(message: SignalMessage): void {
    // A message sent before the opening or after the close is dropped, not queued.
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(message));
  }

  close(): void {
    this.closedByUs = true;
    this.ws.close();
  }
}

export function defaultSignallingUrl(): string {
  // Follows the page's scheme, since browsers block an unencrypted socket from an https page.
  const secure = location.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${location.host}/api/rtc`;
}
