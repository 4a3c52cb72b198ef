// A direct conversation, and the media channel of a one-to-one call, are named after the
// pair: both sides must derive the same id whichever of them starts.
/** The id of the pair's direct conversation and call channel, the same whichever uid comes first. */
export function directChatId(uidA: string, uidB: string): string {
  // `<` on strings compares UTF-16 code units, the order both sides rely on.
  return uidA < uidB ? `${uidA}_${uidB}` : `${uidB}_${uidA}`;
}
