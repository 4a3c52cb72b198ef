// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { MaterialApp, plainTheme } from '../platform/ui';
import { openStart1on1Sheet } from './start_1on1_sheet';

/**
 * Created through vi.hoisted so that it exists for the mock factory, which is lifted above the
 * imports.
 */
const placed = vi.hoisted(() => [] as unknown[][]);
// Records what follows the page argument, so the test can check whom the sheet calls without
// placing a call.
vi.mock('./start_call', () => ({ _startCall: async (_page: unknown, ...rest: unknown[]) => void placed.push(rest) }));

let backend: TestBackend;
let room: string;
beforeEach(async () => {
  placed.length = 0;
  backend = installTestBackend();
  // The room is named after the host's own uid, so it can only be put together once the account
  // exists.
  room = `live_${(await createUserWithEmailAndPassword(auth, 'host@x.com', 'secret1')).user.uid}`;
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>live</p>} useBrowserHistory={false} />);
});
afterEach(() => {
  cleanup();
  backend.close();
});

describe('Start 1:1 sheet', () => {
  it('follows the viewers while open and calls the one tapped by video', async () => {
    // A plain object will do for the live page, as mounted is the only thing a CallerPage has to
    // offer.
    act(() => openStart1on1Sheet({ mounted: true }, room));
    await screen.findByText('Nobody is watching right now');
    act(() => {
      // Both viewers join after the sheet has opened. The second has no name and must be listed as
      // 'Someone'.
      backend.store.set(`live_sessions/${room}/viewers/v1`, { name: 'Vic' });
      backend.store.set(`live_sessions/${room}/viewers/v2`, {});
    });
    await screen.findByText('Someone');
    fireEvent.click(screen.getByRole('button', { name: 'Vic' }));
    // Just the uid and the video flag: a call from this sheet carries no match billing.
    await waitFor(() => expect(placed).toEqual([['v1', true]]));
    await waitFor(() => expect(screen.queryByText('Start 1:1')).toBeNull());
  });
});
