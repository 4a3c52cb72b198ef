// The handle the account pages show under the signed-in user's name.

/** "@" and the name in lower case with its spaces removed. */
export function handleOf(name: string): string {
  return `@${name.toLowerCase().replaceAll(' ', '')}`;
}
