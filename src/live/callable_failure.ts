// The one short text a failed money callable shows: a low balance says so, anything
// else says what went wrong, never "not enough coins".
import { FunctionsError } from '../platform/functions';

/** What a money callable's refusal for a low balance shows. */
export const kNotEnoughCoinsText = 'Not enough coins - tap + on Home to add more (test)';

/** `fallback` stands for failures that carry no message of the service's own. */
export function callableFailureText(error: unknown, fallback: string): string {
  if (error instanceof FunctionsError) {
    if (error.code === 'failed-precondition') return kNotEnoughCoinsText;
    return error.message || fallback;
  }
  return fallback;
}
