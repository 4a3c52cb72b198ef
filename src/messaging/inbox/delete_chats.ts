// Deleting conversations through the `deleteChat` callable: the store refuses a client's
// own deletes, so the server removes the conversation with everything under it.
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';

export const kDeleteSliceSize = 10;

export async function callDeleteChat(chatId: string): Promise<void> {
  await httpsCallable<{ chatId: string }>(functions, 'deleteChat')({ chatId });
}

/** The snack-bar text of a failed deletion. */
export function deleteFailureText(error: unknown): string {
  if (error instanceof FunctionsError) return error.message || "Couldn't delete that request";
  return String(error);
}

/**
 * Runs `deleteOne` for every id, at most ten at a time: each slice runs together and is
 * waited for before the next one starts. A failing slice stops the rest and is passed on.
 */
export async function deleteInSlices(ids: readonly string[], deleteOne: (id: string) => Promise<void>): Promise<void> {
  for (let start = 0; start < ids.length; start += kDeleteSliceSize) {
    const slice = ids.slice(start, start + kDeleteSliceSize);
    const results = await Promise.allSettled(slice.map((id) => deleteOne(id)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
