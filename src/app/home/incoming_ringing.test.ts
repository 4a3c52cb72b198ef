/*
 * Checks when IncomingRinging rings, stops and reports an answer. The first group feeds it
 * hand-made record snapshots and reads its status and the vibrations noted by a fake device, so
 * each step takes effect at once. The second group leaves out the `listen` option, so records
 * travel through a test store, where a privileged client plays the caller and looks at what is
 * left. Handled call ids and the fake vibrator are shared by the whole module and are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, resetFakeVibrator } from '../../../tests/fakes/fake_vibrator';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, deleteDoc, doc, getDoc, setDoc, type Firestore } from '../../platform/db';
import { markCallKitHandled, resetCallKitEventsForTests } from '../push/call_kit_events';
import { IncomingRinging, RingingDialogOwner, type RingingOutcome } from './incoming_ringing';
import type { RingingRecord } from '../../shared/ringing_record';

// Vitest moves this call above the imports, so the factory loads the fake by itself instead of
// using an imported name.
vi.mock('../../platform/device', async () => (await import('../../../tests/fakes/fake_vibrator')).fakeDeviceModule);

const kMe = 'me';

/** Plays the store: `emit` sends a snapshot of the records addressed to `kMe`. */
function fakeRecords() {
  // Null before start() and after the listener is stopped; an emit then only updates `last`.
  let deliver: ((records: RingingRecord[], removed: string[]) => void) | null = null;
  let last: RingingRecord[] = [];
  return {
    listen: (_: string, onRecords: (records: RingingRecord[], removed: string[]) => void) => {
      deliver = onRecords;
      return () => void (deliver = null);
    },
    emit(records: RingingRecord[]) {
      // Ids present last time and absent now: after [c1], emitting [] gives ["c1"], while emitting
      // a changed c1 gives [].
      const removed = last.filter((r) => !records.some((n) => n.id === r.id)).map((r) => r.id);
      last = records;
      deliver?.(records, removed);
    },
  };
}

/**
 * The defaults make an answerable record: "bob" and "me", sorted and joined, give the channel
 * "bob_me". `fields` is spread last, so a test can spoil one value, such as channelName.
 */
function record(id: string, from = 'bob', fields: Record<string, unknown> = {}): RingingRecord {
  return { id, data: { to: kMe, from, callerName: `${from}@x.com`, channelName: [from, kMe].sort().join('_'), callType: 'video', ...fields } };
}

/**
 * Returns with the settings loaded and no record delivered, so the status is "idle", or "silenced"
 * when incomingCalls is false.
 */
function started(owner: RingingDialogOwner, records: ReturnType<typeof fakeRecords>, settings = { vibration: true, incomingCalls: true }) {
  const ringing = new IncomingRinging(kMe, { owner, listen: records.listen });
  ringing.start();
  ringing.settingsLoaded(settings);
  return ringing;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFakeVibrator();
  resetCallKitEventsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('which record rings', () => {
  it('waits for the settings, then rings the first answerable record with the vibration pattern', () => {
    const records = fakeRecords();
    const ringing = new IncomingRinging(kMe, { owner: new RingingDialogOwner(), listen: records.listen });
    ringing.start();
    // The unanswerable record stands first, to show that it is skipped and does not block c1
    // behind it.
    records.emit([record('bogus', 'bob', { channelName: 'bob_mallory' }), record('c1')]);
    expect(ringing.getSnapshot().status).toBe('loadingSettings');

    // No new emit is needed: settingsLoaded looks through the records that were kept while it
    // waited.
    ringing.settingsLoaded({ vibration: true, incomingCalls: true });
    expect(ringing.getSnapshot()).toMatchObject({ status: 'ringing', call: { callId: 'c1', callerName: 'bob@x.com', isVideo: true } });
    expect(device.patterns).toEqual([[500, 1000, 500, 1000]]);
    expect(device.vibrating).toBe(true);
  });

  it.each([
    ['withdrawn', [] as RingingRecord[]],
    ['turned unanswerable', [record('c1', 'bob', { channelName: 'bob_mallory' })]],
  ])('stops, with its vibration, when the record is %s', (_, next) => {
    const records = fakeRecords();
    const ringing = started(new RingingDialogOwner(), records);
    const seen: string[] = [];
    ringing.subscribe(() => seen.push(ringing.getSnapshot().status));
    records.emit([record('c1')]);
    records.emit(next);
    // The exact list also shows that nothing rings again: stopping releases the owner, which makes
    // this same object check its records once more.
    expect(seen).toEqual(['ringing', 'idle']);
    expect(device.vibrating).toBe(false);
  });

  it('keeps silent when incoming calls are off, rings without vibration when vibration is off', () => {
    const silent = fakeRecords();
    const off = started(new RingingDialogOwner(), silent, { vibration: true, incomingCalls: false });
    silent.emit([record('c1')]);
    expect(off.getSnapshot().status).toBe('silenced');

    const still = fakeRecords();
    const quiet = started(new RingingDialogOwner(), still, { vibration: false, incomingCalls: true });
    still.emit([record('c2')]);
    expect(quiet.getSnapshot().status).toBe('ringing');
    // The list covers both objects, so it shows that the silenced one did not vibrate either.
    expect(device.patterns).toEqual([]);
  });

  it('stops for a call answered on the incoming-call screen and never rings that id again', () => {
    const records = fakeRecords();
    const ringing = started(new RingingDialogOwner(), records);
    records.emit([record('c5')]);
    // The record is still in the store's last snapshot, so only the handled id keeps c5 from
    // ringing again when the owner is released.
    markCallKitHandled('c5');
    expect(ringing.getSnapshot().status).toBe('idle');
    records.emit([record('c5', 'bob', { callerName: 'again' })]);
    expect(ringing.getSnapshot().status).toBe('idle');
  });

  it('rings in one object at a time: another rings once the first lets go', () => {
    const owner = new RingingDialogOwner();
    const first = fakeRecords();
    const second = fakeRecords();
    const a = started(owner, first);
    const b = started(owner, second);
    first.emit([record('c1')]);
    second.emit([record('c1')]);
    // Both objects hold c1, but `b` finds the owner taken and stays idle.
    expect([a.getSnapshot().status, b.getSnapshot().status]).toEqual(['ringing', 'idle']);

    // No record is emitted here: the release alone makes `b` look again at the c1 it already has.
    a.dispose();
    expect(a.getSnapshot().status).toBe('disposed');
    expect(b.getSnapshot().status).toBe('ringing');

    // A dialog that could not be shown lets go without making the others try in turn.
    const c = started(owner, fakeRecords());
    // `b` still holds c1 and would ring again at once if the release were announced.
    b.dialogFailed();
    expect([b.getSnapshot().status, c.getSnapshot().status, owner.holder]).toEqual(['idle', 'idle', null]);
  });
});

describe('answers, against the store', () => {
  let backend: TestBackend;
  let admin: Firestore;
  let uid: string;

  beforeEach(async () => {
    // The outer beforeEach has already switched to fake timers; the store's asynchronous work here
    // runs on real ones.
    vi.useRealTimers();
    backend = installTestBackend();
    admin = createFirestore(createPrivilegedDbTransport(backend.store));
    // accept() takes the uid from auth.currentUser, not from the ringing object, so these tests
    // need a signed-in account.
    uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
  });
  afterEach(() => backend.close());

  async function ringFrom(id: string): Promise<IncomingRinging> {
    await setDoc(doc(admin, 'calls', id), { to: uid, from: 'bob', callerName: 'bob', channelName: ['bob', uid].sort().join('_'), callType: 'audio' });
    const ringing = new IncomingRinging(uid, { owner: new RingingDialogOwner() });
    // Subscribed before start(), so the change to "ringing" cannot be missed.
    const rang = new Promise<void>((resolve) => ringing.subscribe(() => ringing.getSnapshot().status === 'ringing' && resolve()));
    ringing.start();
    ringing.settingsLoaded({ vibration: true, incomingCalls: true });
    await rang;
    return ringing;
  }

  // Call it only while something rings, since the snapshot's call is null otherwise.
  const answered = (ringing: IncomingRinging, answer: 'accept' | 'decline') =>
    new Promise<RingingOutcome>((resolve) => ringing.answer(ringing.getSnapshot().call!, answer, resolve));

  it('Accept deletes the record and opens the call; Decline deletes it too', async () => {
    const accepting = await ringFrom('c1');
    expect(await answered(accepting, 'accept')).toMatchObject({ kind: 'open', call: { callId: 'c1', isVideo: false } });
    // No waiting is needed: the outcome is reported after the delete has finished.
    expect((await getDoc(doc(admin, 'calls', 'c1'))).exists()).toBe(false);
    accepting.dispose();

    const declining = await ringFrom('c2');
    expect(await answered(declining, 'decline')).toEqual({ kind: 'declined' });
    expect((await getDoc(doc(admin, 'calls', 'c2'))).exists()).toBe(false);
    declining.dispose();
  });

  it('Accept of a record withdrawn at that moment tells that the call has ended', async () => {
    const ringing = await ringFrom('c3');
    // Taken before the delete, because the withdrawal reaches the listener too and empties the
    // snapshot. answer() still goes on to accept the call it is given, finds no record and reports
    // "ended".
    const call = ringing.getSnapshot().call!;
    await deleteDoc(doc(admin, 'calls', 'c3'));
    expect(await new Promise((resolve) => ringing.answer(call, 'accept', resolve))).toEqual({ kind: 'ended' });
    ringing.dispose();
  });
});
