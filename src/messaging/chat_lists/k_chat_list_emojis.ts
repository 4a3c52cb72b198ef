// The emoji a new chat folder can carry; the first is the default.
export const kChatListEmojis: readonly string[] = Object.freeze([
  '\u{1F4C1}',
  '\u2B50',
  '\u2764\uFE0F',
  '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  '\u{1F4BC}',
  '\u{1F389}',
]);
