// "Popular": the explore tab's rooms ordered by their viewers. The counts are read once
// per change of the set of rooms, never followed, so the order may lag the live pills.
import type { ReactNode } from 'react';
import { collection, db, getCountFromServer } from '../../platform/db';
import { reportUiError, ScreenState, useScreenState } from '../../platform/ui';
import { _categorySection } from './category_section';
import { orderByViewerCount, sameRoomIds, type LiveRoom } from './live_room_lists';

export interface PopularLiveSectionProps {
  uid: string | null;
  rooms: readonly LiveRoom[];
}

// The underscore name is the section's public name; hooks need a capitalised function.
export { PopularLiveSection as _PopularLiveSection };

function PopularLiveSection(props: PopularLiveSectionProps): ReactNode {
  return useScreenState(PopularLiveSectionState, props);
}

export class PopularLiveSectionState extends ScreenState<PopularLiveSectionProps> {
  /** The rooms in display order; null until the first load finished. */
  sorted: LiveRoom[] | null = null;

  initState(): void {
    void this._load(this.props.rooms);
  }

  didUpdateProps(old: PopularLiveSectionProps): void {
    if (!sameRoomIds(old.rooms, this.props.rooms)) void this._load(this.props.rooms);
  }

  /** Overlapping loads are allowed: the last one to finish decides the order. */
  async _load(rooms: readonly LiveRoom[]): Promise<void> {
    let counts: Map<string, number>;
    try {
      const figures = await Promise.all(
        rooms.map((room) => getCountFromServer(collection(db, 'live_sessions', room.id, 'viewers'))),
      );
      counts = new Map(rooms.map((room, i) => [room.id, figures[i].data().count ?? 0]));
    } catch (error) {
      // The section keeps what it showed; the failure is reported like any uncaught one.
      reportUiError(error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.sorted = orderByViewerCount(rooms, counts);
    });
  }

  build(): ReactNode {
    if (!this.sorted || this.sorted.length === 0) return null;
    return _categorySection(this.props.uid, 'Popular', this.sorted);
  }
}
