import type { _PartySeatOccupant, PartySeatOccupants } from './party_seats';

// What each seat tile of the grid and each place of the voice stage's rail shows, decided
// apart from the markup so the tables can be tested as tables.

export type SeatTileKind = 'free' | 'avatar' | 'local' | 'remote' | 'waiting';

export interface SeatTileInput {
  occupants: PartySeatOccupants;
  remoteUids: ReadonlySet<number>;
  mySeat: number | null;
  myMicMuted: boolean;
  myCameraOff: boolean;
  audioOnly: boolean;
}

export interface SeatTile {
  index: number;
  kind: SeatTileKind;
  occupant: _PartySeatOccupant | null;
  own: boolean;
  micOff: boolean;
}

/** The first that applies: free, avatar (no video), own camera, the seat's remote video, waiting. */
export function partySeatTile(index: number, input: SeatTileInput): SeatTile {
  const occupant = input.occupants.get(index) ?? null;
  const own = index === input.mySeat;
  // The own tile follows the own switches at once, before the record's flags catch up.
  const cameraOff = own ? input.myCameraOff : (occupant?.cameraOff ?? false);
  const micOff = occupant !== null && (own ? input.myMicMuted : occupant.micMuted);
  let kind: SeatTileKind;
  if (occupant === null) kind = 'free';
  else if (input.audioOnly || cameraOff) kind = 'avatar';
  else if (own) kind = 'local';
  // A seat's media user id is its index; the host's seat 0 included.
  else if (input.remoteUids.has(index)) kind = 'remote';
  else kind = 'waiting';
  return { index, kind, occupant, own, micOff };
}

export interface VoiceStageRail {
  /** The seated guests other than the host, by seat index. */
  speakers: Array<[number, _PartySeatOccupant]>;
  /** Free-seat circles shown (at most 3). */
  shown: number;
  /** Free seats beyond those, shown as "+N" when above 0. */
  more: number;
}

export function voiceStageRail(occupants: PartySeatOccupants, maxSeats: number): VoiceStageRail {
  const speakers = [...occupants].filter(([index]) => index !== 0).sort(([a], [b]) => a - b);
  const free = Math.max(0, maxSeats - 1 - speakers.length);
  const shown = Math.min(free, 3);
  return { speakers, shown, more: free - shown };
}

/** The first letter, in upper case, of the first non-empty name, else "?". */
export function avatarInitial(...names: Array<string | null | undefined>): string {
  for (const name of names) {
    const first = [...(name?.trim() ?? '')][0];
    if (first) return first.toUpperCase();
  }
  return '?';
}
