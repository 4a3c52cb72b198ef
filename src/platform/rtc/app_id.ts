// The media engine's application id, a build setting. It is not a secret (the hosted engine
// ships it in every client); the local media server accepts any well-formed id.
const kLocalAppId = '0'.repeat(32);

/** The media engine's application id: the build setting, or the local one. */
export function mediaAppId(): string {
  const configured = (import.meta.env.VITE_RTC_APP_ID as string | undefined)?.trim();
  return configured || kLocalAppId;
}
