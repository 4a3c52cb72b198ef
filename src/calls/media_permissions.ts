// Asks the browser for the camera and microphone ahead of use. The answer is not needed:
// the engine reports its own failure when it cannot open a device.

export async function requestMediaPermissions(video: boolean, audio: boolean): Promise<void> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return;
  try {
    const stream = await devices.getUserMedia({ video, audio });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // refused or no device: the engine says so when it opens the device
  }
}
