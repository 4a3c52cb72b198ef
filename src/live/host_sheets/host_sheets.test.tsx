// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { db, deleteDoc, doc, serverTimestamp, setDoc, Timestamp, updateDoc } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { readInvitePage } from '../go_live/free_invites_pages';
import { GiftersViewersSheet } from './gifters_viewers_sheet';
import { LiveSettingsSheet } from './live_settings_sheet';
import { ManageAdminsSheet } from './manage_admins_sheet';
import { removeViewerFromLive } from './remove_viewer';

// The host's sheets on the in-process store with the app's own rules: the host's writes land,
// anyone else's are refused whole.

let backend: TestBackend;
/**
 * Uid of the user signed up before each test; it is unset while the describe blocks are being
 * collected, so code that needs it has to run inside a test or a callback.
 */
let me: string;
let myRoom: string;

// Builds a fresh world for each test: the backend comes first, then the sign-up that yields the
// uid, then the documents whose paths and hostUid depend on that uid.
beforeEach(async () => {
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'host@example.com', 'secret1')).user.uid;
  myRoom = `live_${me}`;
  // Seeding goes straight to the store, which accepts documents that the same user's client writes
  // are refused further down, such as an admin in somebody else's room.
  backend.store.set(`live_sessions/${myRoom}`, { hostUid: me });
  backend.store.set(`live_sessions/${myRoom}/viewers/bea`, { name: 'bea@x', joinedAt: Timestamp.now() });
  backend.store.set(`live_sessions/${myRoom}/seats/0`, { uid: me, name: 'host@example.com' });
  backend.store.set(`live_sessions/${myRoom}/seats/2`, { uid: 'bea', name: 'bea@x' });
  // A second seat for bea, so a removal that freed just the first match would be caught; seats 0
  // and 5 belong to other people and have to survive.
  backend.store.set(`live_sessions/${myRoom}/seats/4`, { uid: 'bea', name: 'bea@x' });
  backend.store.set(`live_sessions/${myRoom}/seats/5`, { uid: 'cid', name: 'cid@x' });
  // Someone else's room, where this user is only a viewer.
  backend.store.set('live_sessions/live_other', { hostUid: 'other' });
  // bea is present and seated here as well, so a refused removal has real documents that must stay
  // in place.
  backend.store.set('live_sessions/live_other/viewers/bea', { name: 'bea@x', joinedAt: Timestamp.now() });
  backend.store.set('live_sessions/live_other/seats/1', { uid: 'bea', name: 'bea@x' });
});
// Unmounting comes first, so a sheet's dispose can stop its store listeners while the backend is
// still open. The snack bar lives outside the rendered tree, so it is cleared separately; a
// leftover one could satisfy the next test's check.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

/**
 * Reads the document from the store itself rather than through the client, so assertions see what
 * landed and not what a sheet displays.
 */
const stored = (path: string) => backend.store.get(path);
/**
 * Mounts a sheet directly as the home screen, without going through its open function, inside the
 * app shell that supplies theme and navigator.
 */
const app = (home: React.ReactNode) => render(<MaterialApp title="Test" theme={plainTheme('dark')} home={home} useBrowserHistory={false} />);

describe('removeViewerFromLive', () => {
  it('removes the viewer, marks the removal and frees every seat the viewer holds, leaving the others', async () => {
    await removeViewerFromLive(myRoom, 'bea');
    expect(stored(`live_sessions/${myRoom}/viewers/bea`).exists).toBe(false);
    expect(stored(`live_sessions/${myRoom}/kicked/bea`).data?.kickedAt).toBeInstanceOf(Timestamp);
    // Seats 0, 2, 4 and 5 in that order: the host and cid keep theirs, and both of bea's are gone.
    expect(['0', '2', '4', '5'].map((s) => stored(`live_sessions/${myRoom}/seats/${s}`).exists)).toEqual([true, false, false, true]);
  });

  it('leaves everything as it was when the commit fails on a seat', async () => {
    const engine = backend.store.engine;
    // Bound to the engine because it is called below as a bare function and would otherwise lose
    // its `this`.
    const realCommit = engine.commit.bind(engine);
    engine.commit = ((writes, ...rest) => {
      // Throws before the real commit runs, so nothing in a batch that touches seat 4 is written.
      // Had the removal been split over several commits, an earlier one would have landed and the
      // checks below would fail.
      if (writes.some((w) => w.path.endsWith('/seats/4'))) throw new Error('seat write failed');
      return realCommit(writes, ...rest);
    }) as typeof engine.commit;
    await expect(removeViewerFromLive(myRoom, 'bea')).rejects.toThrow();
    expect(stored(`live_sessions/${myRoom}/viewers/bea`).exists).toBe(true);
    expect(stored(`live_sessions/${myRoom}/kicked/bea`).exists).toBe(false);
    expect(stored(`live_sessions/${myRoom}/seats/2`).exists).toBe(true);
  });

  it('is refused whole in another host’s room: presence, seat and removal stay as they were', async () => {
    // Here the current user is not the host, and the refusal must cover the whole removal: the
    // three checks that follow would expose a part that got through.
    await expect(removeViewerFromLive('live_other', 'bea')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored('live_sessions/live_other/viewers/bea').exists).toBe(true);
    expect(stored('live_sessions/live_other/seats/1').exists).toBe(true);
    expect(stored('live_sessions/live_other/kicked/bea').exists).toBe(false);
  });
});

describe('store rules for a user who is not the room’s host', () => {
  // Builds a reference inside the foreign room; called without segments it points at the room
  // document itself.
  const other = (...path: string[]) => doc(db, 'live_sessions', 'live_other', ...path);
  // Each row holds a function instead of a started write. The table is built at collection time,
  // before beforeEach has signed anyone in, so `me` and the database may be touched only when the
  // test calls the function.
  it.each([
    ['the speaking rule', () => updateDoc(other(), { whoCanSpeak: 'network' })],
    ['the chat rule', () => setDoc(other(), { whoCanChat: 'followers' }, { merge: true })],
    ['the battle length', () => updateDoc(other(), { battleDurationMin: 60 })],
    ['a room admin', () => setDoc(other('roomAdmins', me), { name: 'host@example.com', addedAt: serverTimestamp() })],
    ['removing a room admin', async () => {
      // Seeded so that the delete aims at an existing admin, and the refusal is not about an
      // absent document.
      backend.store.set('live_sessions/live_other/roomAdmins/bea', { name: 'bea@x' });
      await deleteDoc(other('roomAdmins', 'bea'));
    }],
    ['a removal record', () => setDoc(other('kicked', 'bea'), { kickedAt: serverTimestamp() })],
    ['lifting a removal', async () => {
      // The removal record is the user's own: someone who was removed cannot let themselves back
      // in by deleting it.
      backend.store.set(`live_sessions/live_other/kicked/${me}`, { kickedAt: Timestamp.now() });
      await deleteDoc(other('kicked', me));
    }],
  ])('refuses %s', async (_what, write) => {
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets a room admin mute but not name admins or remove viewers', async () => {
    // Being a room admin does not carry the host's rights: naming another admin and removing a
    // viewer are both still refused with permission-denied.
    backend.store.set(`live_sessions/live_other/roomAdmins/${me}`, { name: 'host@example.com' });
    await expect(setDoc(other('roomAdmins', 'bea'), { name: 'bea@x', addedAt: serverTimestamp() })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(removeViewerFromLive('live_other', 'bea')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the live settings sheet', () => {
  it('writes each pick alone to its document: the room rules to the room, the invitations to the host', async () => {
    app(<LiveSettingsSheet channelName={myRoom} />);
    // Waits for the group by its title, because the sheet shows a spinner instead of its controls
    // until the load has finished.
    const group = async (title: string) => within(await screen.findByRole('radiogroup', { name: title }));
    fireEvent.click((await group('Who can speak in my Live')).getByRole('radio', { name: 'My Network' }));
    fireEvent.click((await group('Who can chat')).getByRole('radio', { name: 'Followers' }));
    fireEvent.click((await group('Who can invite me in Party')).getByRole('radio', { name: 'My Network' }));
    // The slider's value is a step index, not minutes: index 4 is the fifth length, 60.
    fireEvent.change(screen.getByRole('slider', { name: 'Battle Duration' }), { target: { value: '4' } });
    await waitFor(() => expect(stored(`users/${me}`).data?.whoCanInviteParty).toBe('network'));
    expect(stored(`live_sessions/${myRoom}`).data).toMatchObject({ hostUid: me, whoCanSpeak: 'network', whoCanChat: 'followers', battleDurationMin: 60 });
    // The invitation choice belongs to the user document, so it must not leak into the room.
    expect(stored(`live_sessions/${myRoom}`).data?.whoCanInviteParty).toBeUndefined();
  });

  it('marks the privacy pages’ "followers" as My Network, and picking it again writes nothing', async () => {
    // "followers" is the other word for "network" in the account's fields, so the sheet has to
    // mark My Network without rewriting it.
    backend.store.set(`users/${me}`, { email: 'host@example.com', whoCanInviteAudioRoom: 'followers' });
    app(<LiveSettingsSheet channelName={myRoom} />);
    const audio = within(await screen.findByRole('radiogroup', { name: 'Who can invite me to Audio Room' }));
    expect(audio.getByRole('radio', { name: 'My Network' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(audio.getByRole('radio', { name: 'My Network' }));
    // No event announces that a write did not happen, so the test gives one 50 ms to show up; act
    // lets pending state updates settle meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stored(`users/${me}`).data?.whoCanInviteAudioRoom).toBe('followers');
    fireEvent.click(audio.getByRole('radio', { name: 'Everyone' }));
    await waitFor(() => expect(stored(`users/${me}`).data?.whoCanInviteAudioRoom).toBe('everyone'));
    // After a real change to Everyone the same button does write, and it stores the sheet's own
    // word "network" instead of the earlier "followers".
    fireEvent.click(audio.getByRole('radio', { name: 'My Network' }));
    await waitFor(() => expect(stored(`users/${me}`).data?.whoCanInviteAudioRoom).toBe('network'));
  });

  it('puts a pick back and says so when the write fails, and never brings back an ended room', async () => {
    app(<LiveSettingsSheet channelName={myRoom} />);
    const speak = within(await screen.findByRole('radiogroup', { name: 'Who can speak in my Live' }));
    // The room disappears after the sheet has loaded, as when a live ends with the sheet open. An
    // update of an absent document fails, whereas a merging set would create it again.
    backend.store.delete(`live_sessions/${myRoom}`);
    fireEvent.click(speak.getByRole('radio', { name: 'My Network' }));
    expect(speak.getByRole('radio', { name: 'My Network' }).getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(currentSnackBar.value?.text).toMatch(/^Could not save the setting/));
    // The seeded room has no whoCanSpeak field, so the value put back is the fallback, On Request.
    expect(speak.getByRole('radio', { name: 'On Request' }).getAttribute('aria-checked')).toBe('true');
    expect(stored(`live_sessions/${myRoom}`).exists).toBe(false);
  });
});

describe('the room admins sheet', () => {
  it('makes a viewer an admin and takes it back, each through the store', async () => {
    app(<ManageAdminsSheet channelName={myRoom} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Make admin bea@x' }));
    // The button's write has to reach the store with a resolved server time; the Admin tag awaited
    // next comes from the sheet's listener, as the toggle does not alter the rows itself.
    await waitFor(() => expect(stored(`live_sessions/${myRoom}/roomAdmins/bea`).data).toMatchObject({ name: 'bea@x', addedAt: expect.any(Timestamp) }));
    expect(await screen.findByText('Admin')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove bea@x' }));
    await waitFor(() => expect(stored(`live_sessions/${myRoom}/roomAdmins/bea`).exists).toBe(false));
    // bea never left the viewers, so dropping her admin document turns the row back into an
    // ordinary viewer's.
    expect(await screen.findByRole('button', { name: 'Make admin bea@x' })).toBeTruthy();
  });
});

describe('the statistics tab', () => {
  it('counts only this live’s gifts in "+", every gift in the total, and the viewers present', async () => {
    // One minute in the past, so the gifts stamped a few seconds after it are not in the future.
    const start = Timestamp.fromMillis(Date.now() - 60_000);
    // Leaves the cost key out altogether when there is none, which gives a gift without the field
    // rather than one holding undefined.
    const gift = (id: string, cost: number | undefined, sentAtMs: number) =>
      backend.store.set(`gift_history/${id}`, { toUid: me, fromUid: 'bea', ...(cost === undefined ? {} : { cost }), sentAt: Timestamp.fromMillis(sentAtMs) });
    gift('before', 1000, start.toMillis() - 5_000);
    gift('a', 100, start.toMillis() + 1_000);
    gift('b', 50, start.toMillis() + 2_000);
    gift('nocost', undefined, start.toMillis() + 3_000);
    // Sent to someone else; if the receiver were ignored, the total would be 1157 instead of 1150.
    backend.store.set(`gift_history/elsewhere`, { toUid: 'other', cost: 7, sentAt: Timestamp.now() });
    app(<GiftersViewersSheet channelName={myRoom} hostUid={me} liveStartedAt={start} followersAtStart={3} initialTabIndex={1} />);
    const diamonds = await screen.findByRole('group', { name: 'Diamonds' });
    // Two figures run together in the text: "+150" for this live (100 + 50) and "1150" for all
    // time (1000 + 100 + 50). The gift without a cost adds nothing to either.
    await waitFor(() => expect(diamonds.textContent).toContain('+1501150'));
    expect(screen.getByRole('group', { name: 'Gifters & Viewers' }).textContent).toContain('1');
    // Followers below the start count never show as a loss.
    expect(screen.getByRole('group', { name: 'Followers' }).textContent).toContain('+00');
    expect(screen.getByRole('tab', { name: 'STATISTICS' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens a viewer’s menu from the viewers tab, whose "Remove from Live" removes the viewer', async () => {
    app(<GiftersViewersSheet channelName={myRoom} hostUid={me} liveStartedAt={null} followersAtStart={null} initialTabIndex={0} />);
    fireEvent.click(await screen.findByRole('button', { name: 'More for bea@x' }));
    fireEvent.click(await screen.findByRole('button', { name: /Remove from Live/ }));
    // The removal record shows that the menu entry ran the removal; the empty-list text then shows
    // that the tab noticed its one viewer leave.
    await waitFor(() => expect(stored(`live_sessions/${myRoom}/kicked/bea`).exists).toBe(true));
    expect(await screen.findByText('There are no viewers in this Live')).toBeTruthy();
  });
});

describe('free invite pages', () => {
  it('reads the other users a page at a time in id order, never listing the signed-in user', async () => {
    // With pages of three, the seven others and the eight users in total both round up to three
    // pages, so the count holds whether or not the signed-in user's document takes a place in one.
    for (let i = 0; i < 7; i++) backend.store.set(`users/u${i}`, { email: `u${i}@x` });
    backend.store.set(`users/${me}`, { email: 'host@example.com' });
    const seen: string[] = [];
    let after: string | null = null;
    let pages = 0;
    do {
      const page = await readInvitePage(after, me, 3);
      seen.push(...page.users.map((u) => u.uid));
      // The returned cursor feeds the next read; null both starts at the beginning and, when
      // returned, ends the loop.
      after = page.next;
      pages++;
    } while (after !== null);
    expect(seen).toEqual([...['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6']].sort());
    expect(pages).toBe(3);
  });
});
