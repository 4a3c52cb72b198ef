// Placeholder until the people grids of the For You and Following tabs are built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

/** For You shows people to discover, Following the user's connections. */
export const ContactsMode = Object.freeze({ discover: 'discover', connections: 'connections' } as const);
export type ContactsMode = (typeof ContactsMode)[keyof typeof ContactsMode];

export interface ContactsScreenProps {
  embedded: boolean;
  mode: ContactsMode;
}

export function ContactsScreen({ embedded, mode }: ContactsScreenProps): ReactNode {
  return <PlaceholderPage title={mode === ContactsMode.discover ? 'For You' : 'Following'} embedded={embedded} />;
}
