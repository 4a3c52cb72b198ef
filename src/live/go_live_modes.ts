// The five ways to go live; a mode's index is its position here everywhere.

export interface _GoLiveModeInfo {
  icon: string;
  label: string;
}

/** The go-live modes in the order of the mode picker. */
export const kGoLiveModes: readonly _GoLiveModeInfo[] = [
  { icon: '🎭', label: 'Party' },
  { icon: '🎤', label: 'Audio' },
  { icon: '📹', label: 'Go Live' },
  { icon: '🔑', label: 'Premium' },
  { icon: '🗣️', label: 'Voice' },
];

/** The seats of a party room. */
export const kPartySeats = 6;
/** The seats of a voice room. */
export const kVoiceSeats = 10;

/** Audio and voice rooms have no camera. */
export function modeWantsCamera(index: number): boolean {
  return index !== 1 && index !== 4;
}
