/*
 * Sends one call push through the background handler for each state of the "Incoming Calls" switch
 * and counts the call screens it raises, with the backend and push platform replaced but the
 * preferences module in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '../../platform/prefs';
import { firebaseMessagingBackgroundHandler } from './push_background';

/**
 * Hoisted together with the mocks, so the array exists when their factories use it.
 */
const raised = vi.hoisted(() => [] as unknown[]);
vi.mock('../../platform/backend', () => ({ initializeBackend: async () => {} }));
vi.mock('../../platform/push', () => ({ showCallkitIncoming: async (params: unknown) => void raised.push(params) }));

const callPush = { messageId: 'm1', sentTime: 0, data: { type: 'call', callId: 'c1', callerName: 'bob@x.com', channelName: 'a_b', isVideoCall: 'true' } };

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  raised.length = 0;
  resetPreferencesForTests();
});

describe('the background call push and "Incoming Calls"', () => {
  it.each([
    ['never set', null, 1],
    ['on', true, 1],
    ['off', false, 0],
  ] as const)('raises the incoming-call screen when the switch is %s: %i', async (_name, stored, count) => {
    // `null` writes nothing, which tests that an untouched switch counts as on.
    if (stored !== null) await (await getPreferences()).setBool('notif_incoming_calls_enabled', stored);
    await firebaseMessagingBackgroundHandler(callPush);
    expect(raised).toHaveLength(count);
  });
});
