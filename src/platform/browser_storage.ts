// The page's localStorage, or null where there is none or the browser blocks it.
/** The page's localStorage, or null where it cannot be used. */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
