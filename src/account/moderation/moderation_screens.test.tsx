// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../../platform/auth';
import { Timestamp } from '../../platform/db';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { ManageAdminsScreen } from './manage_admins_screen';
import { ModerationScreen } from './moderation_screen';
import { _formatAdded, reportCard, sortAdmins } from './moderation_format';

describe('what the administrators’ pages show', () => {
  // After the label and the data, the columns are the expected reported, reason, note and
  // channelName. The third row shows that empty strings count as missing: note and channelName
  // become null.
  it.each([
    ['a name', { reportedName: 'Eve', reportedUid: 'u1' }, 'Eve', '-', null, null],
    ['only the uid', { reportedUid: 'u1', reason: 'Spam or scam' }, 'u1', 'Spam or scam', null, null],
    ['neither', { note: '', channelName: '' }, 'Unknown', '-', null, null],
    ['a note and a room', { reportedName: 'Eve', note: 'rude', channelName: 'live_x' }, 'Eve', '-', 'rude', 'live_x'],
  ])('a report with %s', (_name, data, reported, reason, note, channelName) => {
    // No row supplies a reporter or a status, so 'Unknown' and 'open' are the fallbacks.
    expect(reportCard('r', data)).toMatchObject({ reported, reason, note, channelName, reportedBy: 'Unknown', status: 'open' });
  });

  it('lists administrators newest grant first and the undated ones after them, "added by hand"', () => {
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // Dated and undated records are interleaved and the older grant comes first, so returning the
    // input unchanged would fail.
    const rows = [{ id: 'hand1', data: {} }, { id: 'old', data: { addedAt: at(1) } }, { id: 'hand2', data: {} }, { id: 'new', data: { addedAt: at(9) } }];
    expect(sortAdmins(rows).map((r) => r.id).slice(0, 2)).toEqual(['new', 'old']);
    // Two undated records compare as equal, so their ids are sorted before the check and their
    // order among themselves is left open.
    expect(sortAdmins(rows).slice(2).map((r) => r.id).sort()).toEqual(['hand1', 'hand2']);
    expect(_formatAdded(undefined)).toBe('added by hand');
    // Month index 2 is March. The date is built in local time and _formatAdded reads local fields,
    // so the day holds in any time zone; at 23:00, reading UTC instead would give the 6th in zones
    // behind UTC.
    expect(_formatAdded(Timestamp.fromDate(new Date(2026, 2, 5, 23, 0)))).toBe('added 2026-03-05');
  });
});

describe('the administrators’ pages', () => {
  let backend: TestBackend;
  let rootUid: string;
  let anaUid: string;

  beforeEach(async () => {
    backend = installTestBackend();
    // Creating an account also signs it in. Ana is therefore made first and signed out, which
    // leaves root as the current user when the tests start.
    anaUid = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
    await signOut(auth);
    rootUid = (await createUserWithEmailAndPassword(auth, 'root@example.com', 'secret1')).user.uid;
    // Put straight into the store without a grant time, so root's row reads "added by hand" and
    // sorts below a dated grant.
    backend.store.set(`admins/${rootUid}`, { email: 'root@example.com' });
    // The spaces around the name check that the row trims it: the tests look for exactly 'Ana'.
    backend.store.set(`users/${anaUid}`, { displayName: '  Ana  ' });
  });
  afterEach(() => {
    // Unmounting first lets the page stop its listener before the back end closes.
    cleanup();
    backend.close();
  });

  // The page is pushed over a home route, as when it is opened from the hub. The app has to be
  // rendered first, since the push goes through the navigator's current state, and act applies the
  // resulting updates before the test goes on.
  function open(page: React.ReactNode): void {
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Hub</p>} />);
    act(() => void navigatorKey.currentState!.push(page));
  }

  it('grants by e-mail, says so, lists the new one first with "You" on one’s own row, and removes after the dialog', async () => {
    open(<ManageAdminsScreen />);
    const own = await screen.findByText('root@example.com - added by hand');
    expect(within(own.closest('li')!).getByText('You')).toBeTruthy();
    // The field is still empty, so _grant sets the error before any await and the next line can
    // look for it without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter an email address.');

    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: ' nobody@example.com ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Starting the grant cleared the earlier alert, so this finds the new one. Its text comes from
    // the refused call, not from the screen's fallback 'Could not grant admin access.'
    expect((await screen.findByRole('alert')).textContent).toBe('No account signs in with that email address.');

    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: ' ana@example.com ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await screen.findByRole('status')).textContent).toBe('ana@example.com is now an admin.');
    expect((screen.getByLabelText('Email address') as HTMLInputElement).value).toBe('');
    // The name comes from the row's own read of the user document, after the row has appeared;
    // until then the row shows the e-mail as its name.
    await screen.findByText('Ana');
    const rows = screen.getAllByRole('listitem');
    // Ana's record has a grant time and root's has none, so Ana comes first.
    expect(rows[0].textContent).toContain('Ana');
    // The spaces typed around the address are gone from the stored record, and the grant is
    // recorded under root's uid.
    expect(backend.store.get(`admins/${anaUid}`).data).toMatchObject({ email: 'ana@example.com', addedByUid: rootUid });

    // The same address again: the call succeeds with alreadyAdmin true, which gives the other
    // success text.
    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: 'ana@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('ana@example.com already had admin access.');

    // The element found earlier is still Ana's, because rows are keyed by uid.
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Remove' }));
    const dialog = (await screen.findByText('ana@example.com will lose access to Moderation and to this screen. Their account is not otherwise affected.')).closest('[role="alertdialog"]') as HTMLElement;
    // The row and the dialog both have a Remove button now, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('ana@example.com is no longer an admin.');
    // The row goes when the listener reports the deletion, separately from the success message,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText('Ana')).toBeNull());
  });

  it('marks a report reviewed in the administrator’s name; a non-administrator gets only the load error', async () => {
    // The date is in local time like the caption expected below: month index 0 is January, giving
    // 2026-01-02 03:04.
    backend.store.set('reports/r1', {
      reportedUid: anaUid, reportedName: 'Ana', reportedByName: 'Bob', reason: 'Spam or scam', status: 'open',
      createdAt: Timestamp.fromDate(new Date(2026, 0, 2, 3, 4)),
    });
    open(<ModerationScreen />);
    await screen.findByText('Reported by Bob - 2026-01-02 03:04');
    fireEvent.click(screen.getByRole('button', { name: 'Mark Reviewed' }));
    // The buttons disappear once the listener has delivered the new status, so their absence shows
    // that the write reached the store and came back.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark Reviewed' })).toBeNull());
    expect(screen.getByText('reviewed')).toBeTruthy();
    expect(backend.store.get('reports/r1').data).toMatchObject({ status: 'reviewed', reviewedByUid: rootUid });

    // Root's page is unmounted before the user changes, so the error below can come only from the
    // page opened for the new account.
    cleanup();
    await signOut(auth);
    // This account is signed in but has no record in `admins`, so the store refuses it the list of
    // reports.
    await createUserWithEmailAndPassword(auth, 'bob@example.com', 'secret1');
    open(<ModerationScreen />);
    await screen.findByText('Could not load reports - this account may not have admin access.');
  });
});
