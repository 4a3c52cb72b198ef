// The badges and colours a family can be created with; the first of each is the default.

export const kFamilyEmojis: readonly string[] = ['👪', '🦁', '🐉', '⭐', '👑', '🔥', '💎', '🌙', '⚡', '🦅'];

/** 32-bit ARGB values. */
export const kFamilyColors: readonly number[] = [0xff8b4fee, 0xffec407a, 0xffffc107, 0xff29b6f6, 0xff66bb6a, 0xffef5350];

export const kFamilyNameMaxLength = 30;
