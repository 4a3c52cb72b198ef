// The product's name and brand colour, for the few pages the platform draws itself (the
// account chooser, the incoming-call screen, the authenticator's prompt). The app passes
// them in at start-up; until then they are neutral, as the platform names no product.

/** The product as the platform pages name and colour it. */
export interface AppIdentity {
  /** Shown where a page says whom it is for ("to continue to ..."). */
  name: string;
  /** A CSS colour for the platform pages' accents. */
  brandColor: string;
}

let identity: AppIdentity = { name: 'this app', brandColor: '#616161' };

/** Called once at start-up, before any platform page is shown. */
export function setAppIdentity(next: AppIdentity): void {
  identity = { ...next };
}

/** The identity the app passed in, or the neutral one. */
export function appIdentity(): AppIdentity {
  return identity;
}
