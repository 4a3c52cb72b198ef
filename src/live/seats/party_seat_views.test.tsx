// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { doc, db, setDoc, Timestamp } from '../../platform/db';
import { MaterialApp, plainTheme } from '../../platform/ui';
import { PartySeatsGrid, type PartySeatsGridProps } from './party_seats_grid';
import type { _PartySeatOccupant } from './party_seats';
import { openVoiceRoomRequestsSheet } from './speaker_requests_sheet';
import { VoiceRoomStage } from './voice_stage';

let backend: TestBackend;
const kRoom = 'live_host';
const guest = (uid: string, flags: Partial<_PartySeatOccupant> = {}): _PartySeatOccupant => ({ uid, name: `${uid}@x`, micMuted: false, cameraOff: false, ...flags });

beforeEach(() => {
  backend = installTestBackend();
});
afterEach(() => {
  // Unmounting comes first, so components drop their subscriptions while the backend is still
  // open.
  cleanup();
  backend.close();
});

describe('PartySeatsGrid', () => {
  // Six seats with the host on 0 and a muted guest on 2; the engine is null, so the tiles must
  // render without media.
  const grid = (change: Partial<PartySeatsGridProps>) => (
    <PartySeatsGrid
      engine={null} channelName={kRoom} maxSeats={6} occupants={new Map([[0, guest('host')], [2, guest('b', { micMuted: true })]])}
      remoteUids={new Set()} mySeat={null} hostMode={false} myMicMuted={false} myCameraOff={false} audioOnly={false} {...change}
    />
  );

  // The same grid is drawn first for a viewer without a seat and then for the host, because a
  // click means something different in each mode.
  it('shows every seat from 0, joins a free one and removes only others’ seats in host mode', () => {
    const onJoinSeat = vi.fn();
    const onRemoveSeat = vi.fn();
    const { rerender } = render(grid({ onJoinSeat }));
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Seat 0, host@x', 'Seat 1, free', 'Seat 2, b@x', 'Seat 3, free', 'Seat 4, free', 'Seat 5, free']);
    expect(within(tiles[2]).getByLabelText('Microphone off')).toBeTruthy();
    // Seat 2 is taken and seat 3 is free, so of these two clicks only the second may reach
    // onJoinSeat.
    fireEvent.click(tiles[2]);
    fireEvent.click(tiles[3]);
    expect(onJoinSeat.mock.calls).toEqual([[3]]);

    rerender(grid({ hostMode: true, mySeat: 0, onRemoveSeat }));
    // Clicks on the host's own tile and on the free seats must do nothing, which leaves seat 2 as
    // the single call.
    for (const t of screen.getAllByRole('button')) fireEvent.click(t);
    expect(onRemoveSeat.mock.calls).toEqual([[2]]);
  });
});

describe('VoiceRoomStage', () => {
  it('shows the speakers with their badges, three free seats and the rest as "+N", and removes in host mode', () => {
    const onRemoveSeat = vi.fn();
    // One speaker besides the host leaves 10 - 1 - 1 = 8 free seats, drawn as 3 circles and "+5".
    const occupants = new Map([[0, guest('host')], [3, guest('c', { micMuted: true })]]);
    render(<VoiceRoomStage hostUid="host" hostName="Hana" hostMicMuted occupants={occupants} maxSeats={10} hostMode onRemoveSeat={onRemoveSeat} raiseHandControl={<span>hand</span>} />);
    expect(screen.getByLabelText('Host microphone off')).toBeTruthy();
    const rail = screen.getByLabelText('Speakers');
    expect(rail.firstElementChild?.textContent).toBe('hand');
    expect(within(rail).getAllByLabelText('Free seat')).toHaveLength(3);
    expect(within(rail).getByText('+5')).toBeTruthy();
    expect(within(rail).getByLabelText('Microphone off')).toBeTruthy();
    // The label names both guest and seat, while the callback receives just the seat index.
    fireEvent.click(screen.getByRole('button', { name: 'Remove c@x from seat 3' }));
    expect(onRemoveSeat.mock.calls).toEqual([[3]]);
  });
});

describe('Speaker Requests', () => {
  it('lists raised hands oldest first, refuses one and seats the other on the lowest free seat', async () => {
    // The room is named after the account signed in here and lists it as hostUid, which makes the
    // test's user the host.
    const host = (await createUserWithEmailAndPassword(auth, 'host@example.com', 'secret1')).user.uid;
    const room = `live_${host}`;
    backend.store.set(`live_sessions/${room}`, { hostUid: host, isParty: true, isAudioOnly: true, maxSeats: 10 });
    backend.store.set(`live_sessions/${room}/seats/1`, { uid: 'z', name: 'z' });
    backend.store.set(`live_sessions/${room}/handRaises/late`, { name: 'late@x', raisedAt: Timestamp.fromMillis(2_000) });
    // This hand has no name and is stored after the later one, so the list must order by raisedAt
    // and show "Someone" instead of a name.
    backend.store.set(`live_sessions/${room}/handRaises/early`, { raisedAt: Timestamp.fromMillis(1_000) });
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<div>room</div>} useBrowserHistory={false} />);
    // The sheet's promise is not awaited, since the test works with the sheet while it is open.
    act(() => void openVoiceRoomRequestsSheet(room, 10));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Approve/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Approve Someone', 'Approve late@x']));
    fireEvent.click(screen.getByRole('button', { name: 'Refuse late@x' }));
    fireEvent.click(screen.getByRole('button', { name: 'Approve Someone' }));
    // The clicks do not wait for their writes, so the empty list is the sign that both hands were
    // answered and the store can be read.
    await waitFor(() => expect(screen.getByText('No raised hands right now')).toBeTruthy());
    // Seat 0 belongs to the host and seat 1 is taken by z, so the lowest free seat is 2.
    expect(backend.store.get(`live_sessions/${room}/seatGrants/early`).data?.seatIndex).toBe(2);
    expect(backend.store.get(`live_sessions/${room}/seatGrants/late`).exists).toBe(false);
    // A hand raised while the sheet is open must appear without reopening it.
    await setDoc(doc(db, 'live_sessions', room, 'handRaises', host), { name: 'me', raisedAt: Timestamp.now() });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve me' })).toBeTruthy());
  });
});
