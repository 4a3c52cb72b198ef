// A screen whose feature is not built yet: its title and "coming soon". Embedded in a tab
// it is only the body, without a title bar of its own.
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from './widgets';

/** The title of the screen not built yet. */
export interface PlaceholderPageProps {
  title: string;
  embedded?: boolean;
}

/** "<title> - coming soon", centred. */
export function PlaceholderBody({ title }: { title: string }): ReactNode {
  return (
    <div className="zv-placeholder">
      {`${title} - coming soon`}
    </div>
  );
}

/** A screen whose feature is not built yet, with its own title bar unless embedded. */
export function PlaceholderPage({ title, embedded = false }: PlaceholderPageProps): ReactNode {
  if (embedded) return <PlaceholderBody title={title} />;
  return (
    <Scaffold appBar={<AppBar title={title} backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      <PlaceholderBody title={title} />
    </Scaffold>
  );
}
