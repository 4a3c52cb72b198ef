// What a new group may hold and the line it opens with; the new-group page and the store's
// rules hold the same.

/** The most people a new group takes besides its creator. */
export const kMaxGroupPicks = 20;

/** The first line of a new group's conversation. */
export function createdLine(groupName: string): string {
  return `${groupName} was created`;
}
