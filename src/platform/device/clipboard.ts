// The clipboard: text only, through the browser's asynchronous clipboard.

/** Puts the text on the system clipboard. */
export async function setClipboardText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard here');
  await navigator.clipboard.writeText(text);
}
