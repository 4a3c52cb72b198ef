// The pages the account pages open that other parts of the app build; until one exists, its
// entry opens a page that says it is coming.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../platform/ui';

/** "Join an Agency" of the account page. */
export const kJoinAgencyPage = (): ReactNode => <PlaceholderPage title="Join an Agency" />;
/** The my-code page, from the hub's QR button and the account page. */
export const kMyCodePage = (): ReactNode => <PlaceholderPage title="My Zorvanta Code" />;
