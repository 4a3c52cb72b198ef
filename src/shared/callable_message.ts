// A callable's refusal as the pages that show the service's own words read it.
import { FunctionsError } from '../platform/functions';

/** The message a callable refused with, else `fallback` (also for failures that are not refusals). */
export function callableMessage(error: unknown, fallback: string): string {
  return error instanceof FunctionsError && error.message ? error.message : fallback;
}
