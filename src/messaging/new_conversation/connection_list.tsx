// The list under the new-message and new-group pages: a progress indicator until the users
// have answered, the "no connections" text, or one row per connection.
import type { ReactNode } from 'react';
import { CircularProgressIndicator, PersonIcon } from '../../platform/ui';
import { ChatAvatar } from '../chat_avatar';
import { kNoConnectionsText, type ConnectionRow } from './connections';

export function ConnectionList({ rows, row }: { rows: ConnectionRow[] | null; row: (r: ConnectionRow) => ReactNode }): ReactNode {
  if (rows === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
  if (rows.length === 0) return <div className="zv-msg-center zv-newmsg-empty">{kNoConnectionsText}</div>;
  return <div className="zv-newmsg-list">{rows.map(row)}</div>;
}

export function ConnectionAvatar({ row }: { row: ConnectionRow }): ReactNode {
  return <ChatAvatar name={row.name} photoBase64={row.photoBase64} fallback={<PersonIcon />} size={40} />;
}
