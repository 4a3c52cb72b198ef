// Measuring and emptying the application's temporary directory for "Free Up Space". Neither
// ever reports an error: what cannot be read counts nothing, what cannot be deleted stays.
import { getTemporaryDirectory, type TemporaryDirectory } from '../../platform/device';
import { debugPrint } from '../../platform/log';

/** The bytes of every plain file under the directory; 0 when it is missing or the walk fails. */
export async function _calculateCacheBytes(dir: TemporaryDirectory = getTemporaryDirectory()): Promise<number> {
  try {
    if (!(await dir.exists())) return 0;
    let total = 0;
    for await (const entry of dir.walk()) if (entry.kind === 'file' && entry.length !== null) total += entry.length;
    return total;
  } catch (error) {
    debugPrint(`FreeUpSpace: measuring failed: ${String(error)}`);
    return 0;
  }
}

/** Deletes each direct entry; the directory itself stays. */
export async function _clearCacheDir(dir: TemporaryDirectory = getTemporaryDirectory()): Promise<void> {
  try {
    if (!(await dir.exists())) return;
    for (const name of await dir.entries()) {
      try {
        await dir.remove(name);
      } catch (error) {
        debugPrint(`FreeUpSpace: ${name} not deleted: ${String(error)}`);
      }
    }
  } catch (error) {
    debugPrint(`FreeUpSpace: clearing failed: ${String(error)}`);
  }
}

/** "Clearable space: 1.50 mb" for 1,572,864 bytes. */
export function clearableSpaceText(bytes: number): string {
  return `Clearable space: ${(bytes / 1_048_576).toFixed(2)} mb`;
}
