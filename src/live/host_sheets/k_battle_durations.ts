// The battle lengths the live settings offer, in minutes, in slider order.
export const kBattleDurations: readonly number[] = Object.freeze([3, 5, 15, 30, 60]);
