// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, deleteDoc, doc, setDoc, type Firestore } from '../../platform/db';
import { MaterialApp, plainTheme } from '../../platform/ui';
import { LiveCardVariant, LiveUserCard, type LiveUserCardProps } from './live_user_card';

let backend: TestBackend;
let admin: Firestore;

/**
 * Gives stream updates 50 ms to arrive, inside act so that React has applied them before the next
 * check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function show(props: LiveUserCardProps): Promise<HTMLElement> {
  const { container } = render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<LiveUserCard {...props} />} useBrowserHistory={false} />);
  await settle();
  return container;
}

// The backend must be installed first: the admin client uses its store, and the sign-up after it
// needs a backend to answer.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1');
});
afterEach(() => {
  // Unmounting comes first, so the card's streams end while the backend is still open.
  cleanup();
  backend.close();
});

describe('person card', () => {
  it('shows the online dot off air, and the viewer count, party pill and room while live', async () => {
    await setDoc(doc(admin, 'users/sam'), { displayName: 'Sam' });
    await setDoc(doc(admin, 'gift_history/g1'), { toUid: 'sam', cost: 1_150 });
    // This gift has no cost and counts as 0, so the sum is 1150 + 0, shown as 1.1K.
    await setDoc(doc(admin, 'gift_history/g2'), { toUid: 'sam' });
    const card = await show({ variant: LiveCardVariant.discovery, uid: 'sam', name: 'Sam', showOnline: true });
    expect(card.querySelector('.zv-online-dot')).not.toBeNull();
    expect(screen.getByText('1.1K')).toBeTruthy();

    // The card gets no channelName, so it listens to live_ plus the uid, which is live_sam.
    // Writing that document switches the mounted card to live without a new render call.
    await setDoc(doc(admin, 'live_sessions/live_sam'), { hostUid: 'sam', isParty: true });
    await setDoc(doc(admin, 'live_sessions/live_sam/viewers/v1'), { name: 'v' });
    await settle();
    expect(card.querySelector('.zv-online-dot')).toBeNull();
    expect(screen.getByText('PARTY')).toBeTruthy();
    expect(card.querySelector('.zv-card-viewers')?.textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Sam' }));
    await waitFor(() => expect(document.querySelector('.zv-watch')).toBeTruthy());
  });

  it('opens the profile once the room has ended', async () => {
    await setDoc(doc(admin, 'live_sessions/live_sam'), { hostUid: 'sam' });
    await show({ variant: LiveCardVariant.discovery, uid: 'sam', name: '' });
    // The empty name gives a question mark in two places: the background placeholder and the small
    // avatar.
    expect(screen.getAllByText('?')).toHaveLength(2);
    // Deleted while the card is mounted, so the tap below must follow the new state and not the
    // one at first render.
    await deleteDoc(doc(admin, 'live_sessions/live_sam'));
    await settle();
    fireEvent.click(screen.getByRole('button'));
    // No users/sam document was written in this test, so this message is the sign that the profile
    // screen opened.
    expect(await screen.findByText('User not found')).toBeTruthy();
  });
});

describe('room card', () => {
  // Columns are the flags, the pill texts in document order, and whether the trophy is shown. In
  // the first row premium wins over party, so no PARTY pill appears.
  it.each([
    [{ isPremium: true, isParty: true }, ['LIVE'], true],
    [{ isParty: true, isAudioOnly: true }, ['LIVE', 'VOICE'], false],
    [{ isParty: true }, ['LIVE', 'PARTY'], false],
    [{}, ['LIVE'], false],
  ])('%o shows %o', async (flags, pills, trophy) => {
    const card = await show({ variant: LiveCardVariant.liveFeed, uid: 'sam', name: 'Sam', channelName: 'live_sam', ...flags });
    expect([...card.querySelectorAll('.zv-status-pill')].map((p) => p.textContent)).toEqual(pills);
    expect(card.querySelector('.zv-trophy-badge') !== null).toBe(trophy);
  });

  it('marks the own broadcast and does nothing on a tap', async () => {
    await show({ variant: LiveCardVariant.liveFeed, uid: 'me', name: 'Me', channelName: 'live_me', isOwn: true });
    expect(screen.getByText('Your broadcast')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    // The wait gives a wrongly opened watch screen time to appear; without it the absence check
    // could pass too early.
    await settle();
    expect(document.querySelector('.zv-watch')).toBeNull();
  });
});
