// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { referralCodeFor } from '../../platform/wire/referral_code';
import { JoinAgencyScreen } from './join_agency_screen';

let backend: TestBackend;

// The console.log spy is put back by restoreAllMocks in afterEach, and clearSnackBars empties the
// shared snack bar state that the test's last assertion reads.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = installTestBackend();
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
  backend.close();
});

it('a join whose update fails leaves the button usable again, without a message', async () => {
  // The agency has to exist under this code. Otherwise the lookup would end in "No agency found
  // with that code", and the join would never reach the update that is meant to fail.
  await setDoc(doc(createFirestore(createPrivilegedDbTransport(backend.store)), 'users', 'agent'), { coins: 100, referralCode: referralCodeFor('agent') });
  // Signed in without a user document: the update of it fails.
  await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1');
  render(<MaterialApp title="T" theme={plainTheme('dark')} home={<JoinAgencyScreen />} useBrowserHistory={false} />);
  // Typed in lower case on purpose: the field's onChange turns it into capitals, which the next
  // assertion reads back.
  fireEvent.change(screen.getByLabelText('Referral code'), { target: { value: referralCodeFor('agent').toLowerCase() } });
  expect((screen.getByLabelText('Referral code') as HTMLInputElement).value).toBe(referralCodeFor('agent'));
  fireEvent.click(screen.getByRole('button', { name: 'Join Agency' }));
  // Found by class rather than by name, because the busy button shows a progress indicator in
  // place of its "Join Agency" text.
  const button = () => document.querySelector('.zv-agency-join') as HTMLButtonElement;
  expect(button().disabled).toBe(true);
  await waitFor(() => expect(button().disabled).toBe(false));
  expect(button().textContent).toBe('Join Agency');
  expect(currentSnackBar.value).toBeNull();
});
