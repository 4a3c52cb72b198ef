// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { doc, setDoc, type Firestore } from '../../platform/db';
import { FunctionsError } from '../../platform/functions';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { MessageRequestsScreen } from './message_requests_screen';
import { openMessagingTestBed } from '../messaging_test_bed';

// The real callable, except for one conversation whose deletion fails.
vi.mock('./delete_chats', async (original) => {
  const real = await original<typeof import('./delete_chats')>();
  return {
    ...real,
    callDeleteChat: async (chatId: string) => {
      if (chatId === 'r07') throw new FunctionsError('internal', 'The server could not delete it');
      return real.callDeleteChat(chatId);
    },
  };
});

let backend: TestBackend;
let admin: Firestore;
let me: string;

beforeEach(async () => {
  ({ backend, admin, me } = await openMessagingTestBed());
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

describe('message requests', () => {
  it('lists only requests to the user, and "Delete All" tells a failed one and keeps it listed', async () => {
    for (let i = 0; i < 12; i++) {
      const id = `r${String(i).padStart(2, '0')}`;
      await setDoc(doc(admin, 'users', `u${id}`), { displayName: `Sender ${id}` });
      await setDoc(doc(admin, 'chats', id), { participants: [`u${id}`, me], status: 'pending', initiatedBy: `u${id}`, lastMessage: `hi from ${id}` });
    }
    await setDoc(doc(admin, 'chats', 'mine'), { participants: [me, 'x'], status: 'pending', initiatedBy: me, lastMessage: 'my own request' });
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<MessageRequestsScreen />} useBrowserHistory={false} />);
    await waitFor(() => expect(screen.getByText('hi from r11')).toBeTruthy());
    expect(screen.queryByText('my own request')).toBeNull();
    await screen.findByText('Sender r00');

    fireEvent.click(screen.getByRole('button', { name: 'Delete All' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('The server could not delete it'));
    await waitFor(() => expect(screen.queryByText('hi from r11')).toBeNull());
    expect(screen.getByText('hi from r07')).toBeTruthy();
    expect(backend.store.get('chats/r07').exists).toBe(true);
    expect(backend.store.get('chats/mine').exists).toBe(true);
    await waitFor(() => expect((screen.getByRole('button', { name: 'Delete All' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
