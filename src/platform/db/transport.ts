import type { ClientMessage, ServerMessage } from '../wire/db_wire';

/** What a transport delivers to the database: each server message, and the link going up or down. */
export interface DbTransportHandlers {
  /** Every message from the store, in the order it sent them. */
  message(message: ServerMessage): void;
  /** The link dropped: answers to requests already sent may never arrive. */
  lost(): void;
  /** The store forgot this client's listeners (a new connection or a new user): they are opened again. */
  reset(): void;
}

/**
 * A message channel to the store. Messages sent before the channel is ready wait for it;
 * the channel signs the user in itself (the socket sends the session's token).
 */
export interface DbTransport {
  start(handlers: DbTransportHandlers): void;
  send(message: ClientMessage): void;
  stop(): void;
}
