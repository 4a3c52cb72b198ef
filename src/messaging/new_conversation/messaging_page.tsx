// The fixed dark page of the new-message, new-group and premium-message screens.
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../platform/ui';
import '../messaging.css';
import './new_message.css';

/**
 * The colours are set here and not taken from the theme. Children are stacked in a flex column,
 * and actions, such as the new-group page's Create button, may be left out.
 */
export function MessagingPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Scaffold
      className="zv-msg-page"
      appBar={<AppBar title={title} actions={actions} backgroundColor="#141119" foregroundColor="#FFFFFF" />}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Scaffold>
  );
}
