// The five ways to go live; a mode's index is its position here everywhere.

export interface _GoLiveModeInfo {
  icon: string;
  label: string;
}

export const kGoLiveModes: readonly _GoLiveModeInfo[] = [
  { icon: '🎭', label: 'Party' },
  { icon: '🎤', label: 'Audio' },
  { icon: '📹', label: 'Go Live' },
  { icon: '🔑', label: 'Premium' },
  { icon: '🗣️', label: 'Voice' },
];

export const kPartySeats = 6;
export const kVoiceSeats = 10;

/** Audio and voice rooms have no camera. */
export function modeWantsCamera(index: number): boolean {
  return index !== 1 && index !== 4;
}
