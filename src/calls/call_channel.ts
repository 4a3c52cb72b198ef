// What a call's channel name tells: it is the two user ids sorted and joined with "_".

/** The other party of `channel` for the user `me`, or null when the name is not a pair. */
export function _otherUserId(channel: string, me: string | null | undefined): string | null {
  const parts = channel.split('_');
  if (parts.length !== 2) return null;
  // Both parts the same user: calling oneself, which still names someone.
  return parts.find((p) => p !== me) ?? parts[0];
}

/** The call seconds as "MM:SS"; the minutes are not capped. */
export function _formattedDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
