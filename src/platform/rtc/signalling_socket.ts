// The engine's link to the media server's signalling socket: JSON messages, with the first
// answer to a join awaited as the join's outcome.

export type SignalMessage = Record<string, unknown> & { type: string };

export class SignallingSocket {
  private readonly _ws: WebSocket;
  private readonly _opened: Promise<void>;
  onMessage: (message: SignalMessage) => void = () => {};
  onClose: () => void = () => {};
  private _closedByUs = false;

  constructor(url: string) {
    this._ws = new WebSocket(url);
    this._opened = new Promise((resolve, reject) => {
      this._ws.addEventListener('open', () => resolve(), { once: true });
      this._ws.addEventListener('error', () => reject(new Error('Could not reach the media server')), { once: true });
    });
    this._ws.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message === 'object' && message !== null && typeof (message as SignalMessage).type === 'string') {
        this.onMessage(message as SignalMessage);
      }
    });
    this._ws.addEventListener('close', () => {
      if (!this._closedByUs) this.onClose();
    });
  }

  opened(): Promise<void> {
    return this._opened;
  }

  send(message: SignalMessage): void {
    if (this._ws.readyState === WebSocket.OPEN) this._ws.send(JSON.stringify(message));
  }

  close(): void {
    this._closedByUs = true;
    this._ws.close();
  }
}

export function defaultSignallingUrl(): string {
  const secure = location.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${location.host}/api/rtc`;
}
