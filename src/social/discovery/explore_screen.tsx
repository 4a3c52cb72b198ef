// The home screen's explore tab: the live rooms in sections (Nearby by a chosen country,
// Following, New, Popular, Party, Premium, Audio), all following the rooms live.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, orderBy, query, type Unsubscribe } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { ChevronRightSolidIcon, CircularProgressIndicator, ScreenState, useScreenState } from '../../platform/ui';
import { _categorySection } from './category_section';
import { flagFor } from '../countries/countries';
import { CountryPickerScreen } from '../countries/country_picker_screen';
import { exploreLists, type LiveRoom } from './live_room_lists';
import { _liveHorizontalRow } from './live_sessions_grid';
import { readNearbyCountry, writeNearbyCountry } from './nearby_country';
import { _PopularLiveSection } from './popular_live_section';
import '../bare_button.css';
import './explore_screen.css';

export interface ExploreScreenProps {
  /** The home screen passes true; the tab looks the same either way. */
  embedded: boolean;
}

/** The Explore tab: live rooms by category and country. */
export function ExploreScreen(props: ExploreScreenProps): ReactNode {
  // The hook ties this props object to an ExploreScreenState, which holds the fields, the
  // listeners and the build method below.
  return useScreenState(ExploreScreenState, props);
}

/**
 * Three sources feed this state: the stored country, the followed ids and the room stream. Each
 * one changes its field inside setState, and build derives the lists again from the current
 * values, so no derived list is stored that could go stale.
 */
export class ExploreScreenState extends ScreenState<ExploreScreenProps> {
  /**
   * Null until the stored country is read or one is picked; build then shows the globe and the
   * hint instead of a Nearby row.
   */
  nearbyCountry: string | null = null;
  /**
   * Replaced as a whole on every snapshot, never changed in place. While it is empty, the
   * Following list is empty and its section is left out.
   */
  followed: ReadonlySet<string> = new Set();
  /** Newest first; null until the first snapshot, and again after the stream failed. */
  rooms: LiveRoom[] | null = null;

  /**
   * Read once in initState and not updated afterwards; null means no one was signed in at that
   * moment.
   */
  private uid: string | null = null;
  private readonly unsubscribes: Unsubscribe[] = [];

  initState(): void {
    this.uid = auth.currentUser?.uid ?? null;
    // This read runs beside the listeners, so the rooms may appear before the country is known. A
    // failed read is only logged and leaves the country as it was.
    void readNearbyCountry().then(
      (country) => {
        // The read can finish after the tab has gone, and dispose cannot cancel a promise, hence
        // the mounted check.
        if (this.mounted) this.setState(() => (this.nearbyCountry = country));
      },
      (error: unknown) => debugPrint(`Explore: reading the nearby country failed: ${error}`),
    );
    // The path below contains the uid, so without a signed-in user there is no list to follow. The
    // rooms are listened to in either case.
    if (this.uid) {
      this.unsubscribes.push(
        onSnapshot(
          collection(db, 'users', this.uid, 'following'),
          (snapshot) => this.setState(() => (this.followed = new Set(snapshot.docs.map((d) => d.id)))),
          (error) => {
            debugPrint(`Explore: listening to followed users failed: ${error.message}`);
            this.setState(() => (this.followed = new Set()));
          },
        ),
      );
    }
    // The descending order matters beyond display: exploreLists takes New as the first ten entries
    // and keeps the incoming order in its other lists.
    this.unsubscribes.push(
      onSnapshot(
        query(collection(db, 'live_sessions'), orderBy('startedAt', 'desc')),
        (snapshot) => this.setState(() => (this.rooms = snapshot.docs.map((d) => ({ id: d.id, data: d.data() })))),
        (error) => {
          debugPrint(`Explore: listening to live rooms failed: ${error.message}`);
          this.setState(() => (this.rooms = null));
        },
      ),
    );
  }

  dispose(): void {
    // splice(0) empties the array while handing over its entries, so a second call would find
    // nothing left to unsubscribe.
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  /** Asks for a country; a chosen one is kept on this device, nothing chosen changes nothing. */
  async _pickNearbyCountry(): Promise<void> {
    // Waits until the picker closes; the current country goes in as its starting choice.
    const picked = await this.navigator.push<string | null>(<CountryPickerScreen initialCountry={this.nearbyCountry} />);
    if (typeof picked !== 'string' || picked === '') return;
    // Stored before it is shown: if the write rejects, the field keeps its old value and the
    // header's catch logs the error.
    await writeNearbyCountry(picked);
    if (this.mounted) this.setState(() => (this.nearbyCountry = picked));
  }

  build(): ReactNode {
    const rooms = this.rooms;
    // Null and an empty array differ here: null shows the spinner, while an empty array goes on to
    // the page with its "No one is live right now" line.
    if (rooms === null) {
      return (
        <div className="zv-explore-loading">
          <CircularProgressIndicator />
        </div>
      );
    }
    const lists = exploreLists(rooms, this.followed, this.nearbyCountry);
    const uid = this.uid;
    // For an empty list this returns false, which React renders as nothing, so the title
    // disappears along with the cards.
    const section = (title: string, list: LiveRoom[]) => list.length > 0 && _categorySection(uid, title, list);
    return (
      <div className="zv-explore">
        {this.nearbyHeader()}
        {this.nearbyBody(lists.nearby)}
        {rooms.length === 0 && <p className="zv-explore-empty">No one is live right now</p>}
        {section('Following', lists.following)}
        {section('New', lists.newest)}
        {rooms.length > 0 && <_PopularLiveSection uid={uid} rooms={rooms} />}
        {section('Party', lists.party)}
        {section('Premium', lists.premium)}
        {section('Audio', lists.audio)}
      </div>
    );
  }

  private nearbyHeader(): ReactNode {
    const country = this.nearbyCountry;
    return (
      <button
        type="button"
        className="zv-bare-button zv-explore-nearby-header"
        onClick={() => void this._pickNearbyCountry().catch((error: unknown) => debugPrint(`Explore: nearby pick failed: ${error}`))}
      >
        <span className="zv-explore-nearby-title">Nearby</span>
        <span className="zv-explore-nearby-flag">{country ? flagFor(country) : '🌍'}</span>
        <span className="zv-explore-nearby-chevron">
          <ChevronRightSolidIcon />
        </span>
      </button>
    );
  }

  private nearbyBody(nearby: LiveRoom[]): ReactNode {
    const country = this.nearbyCountry;
    // An empty string is treated like null, matching exploreLists, which gives no Nearby rooms for
    // either. This check must come before the length check, or the next message would name no
    // country.
    if (!country) return <p className="zv-explore-hint">Pick a country to see who&apos;s live nearby</p>;
    if (nearby.length === 0) return <p className="zv-explore-hint">{`No one live in ${country} right now`}</p>;
    return _liveHorizontalRow(this.uid, nearby);
  }
}
