// The "More" page of a room section: the rooms the section held when it was tapped, in
// its order. It keeps that list; later changes of the rooms do not reach it.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { AppBar, navigatorKey, Scaffold } from '../../platform/ui';
import type { LiveRoom } from './live_room_lists';
import { liveSessionsGrid } from './live_sessions_grid';

export interface CategoryGridPageProps {
  title: string;
  uid: string | null;
  rooms: readonly LiveRoom[];
}

export function CategoryGridPage({ title, uid, rooms }: CategoryGridPageProps): ReactNode {
  return (
    <Scaffold appBar={<AppBar title={title} backgroundColor="#000000" foregroundColor="#FFFFFF" />} backgroundColor="#000000">
      {liveSessionsGrid(uid, rooms)}
    </Scaffold>
  );
}

export function _openCategoryGrid(title: string, rooms: readonly LiveRoom[]): Promise<unknown> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.reject(new Error('_openCategoryGrid: no navigator'));
  const uid = auth.currentUser?.uid ?? null;
  return navigator.push(<CategoryGridPage title={title} uid={uid} rooms={[...rooms]} />);
}
