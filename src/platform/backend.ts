// Start-up waits here for the backend connection: for now, for the document store
// client to load (it opens its socket on first use).
export async function initializeBackend(): Promise<void> {
  await import('./db');
}
