// What the watch screen's view reads and calls on its state. The view takes this interface, not
// the screen's class, so the screen can build it without the two importing each other.
import type { CollectionReference, DocumentData } from '../../platform/db';
import type { RtcEngine } from '../../platform/rtc';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';
import type { WatchSeatState } from '../seats/party_seat_layers';
import type { _WatchAccess } from './watch_live_choices';

export interface WatchLiveScreenProps {
  /** "live_" followed by the host's uid: the room's id and the media channel. */
  channelName: string;
  /** The host's label everywhere on this screen, as the opener knows it. */
  hostName: string;
}

/** The watch screen's state as its view sees it. */
export interface WatchViewState extends WatchSeatState {
  readonly props: WatchLiveScreenProps;
  readonly giftsCollection: CollectionReference;
  _engine: RtcEngine | null;
  _loading: boolean;
  _remoteUid: number | null;
  _remoteVideoOn: boolean;
  _ended: boolean;
  _pausedForCall: boolean;
  _error: string | null;
  _access: _WatchAccess;
  accessFailed: boolean;
  _entryGiftName: string;
  _entryGiftPrice: number;
  _paying: boolean;
  _hostUid: string | null;
  _deniedReason: string;
  _kicked: boolean;
  _isParty: boolean;
  room: DocumentData | null;
  viewerCount: number;
  _checkAccess(): Promise<void>;
  _payAndUnlock(): Promise<void>;
  _initAgora(): Promise<void>;
  _openGiftPicker(): void;
  sendRequestedGift(gift: GiftOption): Promise<void>;
  sendHeart(): void;
  openHostProfile(): void;
  close(): void;
}
