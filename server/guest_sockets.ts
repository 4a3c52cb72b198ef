// Sockets nobody has signed in on (the store's before its session, the media server's
// before a join): each is closed after a short time, and one address holds only a few at
// once, so sockets that never sign in cannot pile up. Signed-in sockets are not counted.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

export const kGuestSocketMs = 30_000;
export const kMaxGuestSocketsPerAddress = 32;
/** The close code that tells our client to come back only once it has a session. */
export const kCloseNotSignedIn = 4001;
const kCloseTryAgainLater = 1013;

export interface GuestSocket {
  /** Tells whether the socket is signed in now; a socket that signs out is a guest again. */
  signedIn(yes: boolean): void;
}

export interface GuestSockets {
  /** Counts a new socket as a guest; null when its address holds too many (it is closed). */
  admit(ws: WebSocket, req: IncomingMessage | undefined): GuestSocket | null;
}

export function createGuestSockets(options: { graceMs?: number; maxPerAddress?: number } = {}): GuestSockets {
  const graceMs = options.graceMs ?? kGuestSocketMs;
  const maxPerAddress = options.maxPerAddress ?? kMaxGuestSocketsPerAddress;
  const guestsAt = new Map<string, number>();

  return {
    admit(ws, req) {
      const address = req?.socket.remoteAddress ?? '';
      if ((guestsAt.get(address) ?? 0) >= maxPerAddress) {
        ws.close(kCloseTryAgainLater, 'Too many connections from this address are not signed in');
        return null;
      }
      let guest = false;
      let closed = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const enter = () => {
        if (guest || closed) return;
        guest = true;
        guestsAt.set(address, (guestsAt.get(address) ?? 0) + 1);
        timer = setTimeout(() => ws.close(kCloseNotSignedIn, 'Not signed in'), graceMs);
        timer.unref();
      };
      const leave = () => {
        if (!guest) return;
        guest = false;
        clearTimeout(timer);
        const left = (guestsAt.get(address) ?? 1) - 1;
        if (left > 0) guestsAt.set(address, left);
        else guestsAt.delete(address);
      };
      enter();
      ws.once('close', () => {
        leave();
        closed = true;
      });
      return { signedIn: (yes) => (yes ? leave() : enter()) };
    },
  };
}
