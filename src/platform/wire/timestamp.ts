/*
 * Holds a point in time as whole seconds since 1970 plus nanoseconds that count forward from that
 * second, also before 1970. The factories for dates and the current time go through the
 * millisecond conversion, and the constructor checks both parts, so an instance starts within the
 * store's range.
 */
import { invalidArgument } from './firestore_error';

// Seconds range of the hosted store: 0001-01-01 to 9999-12-31.
const kMinSeconds = -62135596800;
const kMaxSeconds = 253402300799;

/** A point in time with nanosecond precision, as stored in documents. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < kMinSeconds || seconds > kMaxSeconds) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    // An invalid Date arrives here as NaN and is refused before any arithmetic.
    if (!Number.isFinite(milliseconds)) throw invalidArgument(`Invalid time: ${milliseconds}`);
    const seconds = Math.floor(milliseconds / 1000);
    const nanos = Math.floor((milliseconds - seconds * 1000) * 1e6);
    // Rounding can fill the second: -1e-14 ms gives second -1 and a remainder of 1000 ms, which is
    // 1e9 ns and would fail the constructor without this cap.
    return new Timestamp(seconds, Math.min(nanos, 999_999_999));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /**
   * Near 1.7e12 ms a double steps by about 0.00024 ms, so finer nanoseconds are lost here.
   */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  /**
   * Needed because === between two instances compares identity, not time.
   */
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Negative, zero or positive, like a sort comparator. */
  compareTo(other: Timestamp): number {
    return this.seconds === other.seconds ? this.nanoseconds - other.nanoseconds : this.seconds - other.seconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  /** A text that sorts like the time, so `<` and `>` work between timestamps. */
  valueOf(): string {
    // Counting from the lowest second keeps the number non-negative; the highest gives
    // 315537897599, exactly 12 digits, so text order matches time order.
    const shifted = this.seconds - kMinSeconds;
    return `${String(shifted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}
