// Per-minute billing of a paid match call, on the caller's side only: the first minute when
// the callee joins, then one every 60 s while the call lasts. Each minute is charged by the
// server; this side only learns whether the charge went through.
import { functions, FunctionsError, httpsCallable } from '../platform/functions';

/** A paid match call: whom the caller pays, and the id all minutes of the call share. */
export interface MatchBilling {
  readonly recipientUid: string;
  readonly callId: string;
}

export const kBillingPeriodMs = 60_000;

/** A refused charge for a short balance is told apart from any other failure. */
export type ChargeOutcome = 'charged' | 'notEnoughCoins' | 'failed';

export const kEndedForCoins = 'Call ended - not enough coins';
export const kEndedForChargeFailure = 'Call ended - the minute could not be charged';

export async function chargeMatchMinute(billing: MatchBilling, minuteIndex: number): Promise<ChargeOutcome> {
  try {
    await httpsCallable(functions, 'chargeMatchMinute')({ recipientUid: billing.recipientUid, callId: billing.callId, minuteIndex });
    return 'charged';
  } catch (error) {
    return error instanceof FunctionsError && error.code === 'failed-precondition' ? 'notEnoughCoins' : 'failed';
  }
}

/**
 * The billing clock of one call screen. `connected` runs at every user-joined event, but only
 * the first starts billing, so a rejoin never charges minute 0 again.
 */
export class MatchCallBilling {
  minuteIndex = 0;
  started = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly billing: MatchBilling,
    private readonly isShown: () => boolean,
    private readonly onEnded: (outcome: Exclude<ChargeOutcome, 'charged'>) => void,
    private readonly charge: typeof chargeMatchMinute = chargeMatchMinute,
  ) {}

  async connected(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const outcome = await this.charge(this.billing, 0);
    if (!this.isShown()) return;
    if (outcome === 'charged') this.timer = setInterval(() => void this.tick(), kBillingPeriodMs);
    else this.end(outcome);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    this.minuteIndex += 1;
    const outcome = await this.charge(this.billing, this.minuteIndex);
    if (outcome !== 'charged' && this.isShown()) this.end(outcome);
  }

  private end(outcome: Exclude<ChargeOutcome, 'charged'>): void {
    this.cancel();
    this.onEnded(outcome);
  }
}
