// The in-app ringing of the calls addressed to the signed-in user, without React: which
// record rings, the vibration, and the answer. The home screen subscribes and raises the
// dialog while the status is "ringing"; the object never touches the view.
import { auth } from '../../platform/auth';
import { cancelVibration, hasVibrator, vibratePattern } from '../../platform/device';
import { debugPrint } from '../../platform/log';
import { endCallkitCall } from '../../platform/push';
import { ChangeNotifier } from '../../platform/ui';
import { _callKitHandledCallIds, callKitHandledChanges } from '../push/call_kit_events';
import type { RingingAnswer } from './ringing_dialog';
import {
  answerRingingRecord,
  deleteRingingRecord,
  listenToRingingRecords,
  readRingingRecord,
  type RingingCall,
  type RingingRecord,
} from '../../shared/ringing_record';

/** Pause, vibrate, pause, vibrate, repeated until the call is answered or withdrawn. */
export const kRingingVibrationPattern: readonly number[] = Object.freeze([500, 1000, 500, 1000]);

/**
 * Who shows the one ringing dialog: a second home screen (under a minimized live) listens
 * to the same records and must not raise a second dialog. When the holder lets go, the
 * others are told, so one of them rings instead.
 */
export class RingingDialogOwner {
  holder: object | null = null;
  readonly released = new ChangeNotifier();

  claim(who: object): void {
    this.holder = who;
  }

  release(who: object, tellOthers: boolean): void {
    if (this.holder !== who) return;
    this.holder = null;
    if (tellOthers) this.released.notifyListeners();
  }
}

/** The owner for the whole process. */
export const kProcessRingingOwner = new RingingDialogOwner();

/**
 * `loadingSettings` until the notification settings are read; `silenced` when incoming calls
 * are switched off; `idle` while nothing rings; `ringing` while `call` rings; `disposed` at the end.
 */
export type IncomingRingingStatus = 'loadingSettings' | 'silenced' | 'idle' | 'ringing' | 'disposed';

export interface IncomingRingingSnapshot {
  readonly status: IncomingRingingStatus;
  readonly call: RingingCall | null;
}

/** What an answer came to: the call to open, a call that has ended, or a failure to tell. */
export type RingingOutcome = { kind: 'open'; call: RingingCall } | { kind: 'ended' } | { kind: 'declined' } | { kind: 'failed' };

export interface IncomingRingingOptions {
  owner?: RingingDialogOwner;
  /** Stands in for the store in tests. */
  listen?: typeof listenToRingingRecords;
}

export class IncomingRinging {
  readonly owner: RingingDialogOwner;
  private snapshot: IncomingRingingSnapshot = { status: 'loadingSettings', call: null };
  private readonly listeners = new Set<() => void>();
  private readonly listen: typeof listenToRingingRecords;
  private records: RingingRecord[] = [];
  private vibrationAllowed = true;
  /** Records answered here whose delete is still under way: they must not ring again. */
  private readonly answering = new Set<string>();
  private stopRecords: (() => void) | null = null;
  private readonly onReleased = (): void => this.check();
  private readonly onHandled = (): void => {
    const call = this.snapshot.call;
    if (call && _callKitHandledCallIds.has(call.callId)) this.stop();
  };

  constructor(
    private readonly uid: string | null,
    options: IncomingRingingOptions = {},
  ) {
    this.owner = options.owner ?? kProcessRingingOwner;
    this.listen = options.listen ?? listenToRingingRecords;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): IncomingRingingSnapshot {
    return this.snapshot;
  }

  start(): void {
    this.owner.released.addListener(this.onReleased);
    callKitHandledChanges.addListener(this.onHandled);
    const uid = this.uid;
    if (!uid) return;
    this.stopRecords = this.listen(
      uid,
      (records, removedIds) => this.onRecords(records, removedIds),
      (error) => debugPrint(`Home: listening to ringing records failed: ${error.message}`),
    );
  }

  /** The notification settings are read: records that arrived meanwhile ring now, if they may. */
  settingsLoaded({ vibration, incomingCalls }: { vibration: boolean; incomingCalls: boolean }): void {
    if (this.snapshot.status !== 'loadingSettings') return;
    this.vibrationAllowed = vibration;
    this.set({ status: incomingCalls ? 'idle' : 'silenced', call: null });
    this.check();
  }

  /**
   * The dialog could not be shown. Without a navigator no screen could show it: telling the
   * others would only make them fail in turn, and this one again, without end.
   */
  dialogFailed(): void {
    this.stop(false);
  }

  /**
   * The dialog of `call` closed with `answer` (undefined when it was closed from here).
   * `onOutcome` hears what the answer came to before any next record rings.
   */
  answer(call: RingingCall, answer: RingingAnswer | undefined, onOutcome: (outcome: RingingOutcome) => void): void {
    if (this.snapshot.call?.callId === call.callId) {
      // Answered: the record must not ring again while its delete is under way.
      if (answer) this.answering.add(call.callId);
      this.stop();
    }
    if (!answer) return;
    const work = answer === 'accept' ? this.accept(call) : deleteRingingRecord(call.callId).then((): RingingOutcome => ({ kind: 'declined' }));
    void work
      .then(
        (outcome) => {
          this.records = this.records.filter((r) => r.id !== call.callId);
          onOutcome(outcome);
        },
        (error: unknown) => {
          debugPrint(`Home: answering the call failed: ${error}`);
          onOutcome({ kind: 'failed' });
        },
      )
      .finally(() => {
        this.answering.delete(call.callId);
        this.check();
      });
  }

  dispose(): void {
    this.stopRecords?.();
    this.stopRecords = null;
    this.owner.released.removeListener(this.onReleased);
    callKitHandledChanges.removeListener(this.onHandled);
    // A dialog of a screen that is gone could never open its call: close it, and let
    // another home screen ring instead.
    this.stop();
    this.set({ status: 'disposed', call: null });
    this.listeners.clear();
  }

  /**
   * Opens the call only when its record is still there, addressed to this user, with the
   * pair's channel; answering deletes the record, in the same step as that check.
   */
  private async accept(call: RingingCall): Promise<RingingOutcome> {
    const uid = auth.currentUser?.uid;
    const answered = uid ? await answerRingingRecord(call.callId, uid, call.channelName) : null;
    return answered ? { kind: 'open', call: { ...answered, isVideo: call.isVideo } } : { kind: 'ended' };
  }

  private onRecords(records: RingingRecord[], removedIds: string[]): void {
    this.records = records;
    // A withdrawn call stops ringing on the incoming-call screen too.
    for (const id of removedIds) void endCallkitCall(id).catch(() => {});
    const current = this.snapshot.call;
    if (current && this.uid) {
      const record = records.find((r) => r.id === current.callId);
      const now = record ? readRingingRecord(record.id, record.data, this.uid) : null;
      if (!now || now.channelName !== current.channelName) {
        // The caller gave up (or the record can no longer be answered): the dialog closes
        // and the vibration stops.
        this.stop();
        return;
      }
    }
    this.check();
  }

  /** Rings the first record that may ring, when nothing rings yet. */
  private check(): void {
    const uid = this.uid;
    if (!uid || this.snapshot.status !== 'idle' || this.owner.holder) return;
    for (const record of this.records) {
      if (_callKitHandledCallIds.has(record.id) || this.answering.has(record.id)) continue;
      // A record that could not be answered (not the pair's channel) never rings.
      const call = readRingingRecord(record.id, record.data, uid);
      if (!call) continue;
      this.owner.claim(this);
      if (this.vibrationAllowed && hasVibrator()) vibratePattern([...kRingingVibrationPattern], true);
      this.set({ status: 'ringing', call });
      return;
    }
  }

  /** Ends the ringing, whatever the reason, and lets other screens ring again. */
  private stop(tellOthers = true): void {
    const call = this.snapshot.call;
    if (this.snapshot.status !== 'ringing' && !call) return;
    cancelVibration();
    this.set({ status: 'idle', call: null });
    if (call) void endCallkitCall(call.callId).catch(() => {});
    this.owner.release(this, tellOthers);
  }

  private set(next: IncomingRingingSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
