// Start-up waits here for the backend connection. The document store client is part of
// the bundle and opens its socket on first use, so there is nothing to wait for yet; a
// hosted back end would initialise its connection here.
import { getFirestore } from './db';

/** Connects the platform to its back end; start-up waits for it before anything else. */
export async function initializeBackend(): Promise<void> {
  getFirestore();
}
