// The rows of the room admins sheet: every admin first (they stay listed after leaving the
// room), then every viewer who is not an admin, each in document order.
import { db, deleteDoc, doc, serverTimestamp, setDoc, type DocumentData } from '../../platform/db';

export interface _RoomAdminRow {
  uid: string;
  name: string;
  isAdmin: boolean;
}

export interface IdAndData {
  id: string;
  data: DocumentData;
}

function nameOf(data: DocumentData): string {
  return typeof data.name === 'string' && data.name !== '' ? data.name : 'Someone';
}

export function roomAdminRows(admins: readonly IdAndData[], viewers: readonly IdAndData[]): _RoomAdminRow[] {
  const adminIds = new Set(admins.map((a) => a.id));
  return [
    ...admins.map((a) => ({ uid: a.id, name: nameOf(a.data), isAdmin: true })),
    ...viewers.filter((v) => !adminIds.has(v.id)).map((v) => ({ uid: v.id, name: nameOf(v.data), isAdmin: false })),
  ];
}

export function makeRoomAdmin(channelName: string, row: _RoomAdminRow): Promise<void> {
  return setDoc(doc(db, 'live_sessions', channelName, 'roomAdmins', row.uid), { name: row.name, addedAt: serverTimestamp() });
}

export function removeRoomAdmin(channelName: string, uid: string): Promise<void> {
  return deleteDoc(doc(db, 'live_sessions', channelName, 'roomAdmins', uid));
}
