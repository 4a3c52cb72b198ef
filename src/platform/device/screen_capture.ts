// A browser page cannot forbid screenshots or screen recording, and it is told of
// neither. These calls keep the shape the start-up code needs and say so honestly.

type RecordingListener = (recording: boolean) => void;
const recordingListeners = new Set<RecordingListener>();

/** Always rejects: the browser offers no secure-window flag. */
export async function setSecureWindow(): Promise<void> {
  throw new Error('a browser window cannot be protected from screen capture');
}

/** Registers for screen-recording changes; browsers report none, so it never fires. */
export function onScreenRecordingChanged(listener: RecordingListener): () => void {
  recordingListeners.add(listener);
  return () => {
    recordingListeners.delete(listener);
  };
}

/** Lets tests play the part of a platform that does report recordings. */
export function simulateScreenRecordingChange(recording: boolean): void {
  for (const listener of [...recordingListeners]) listener(recording);
}
