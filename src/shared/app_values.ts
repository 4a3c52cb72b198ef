// App-wide values that outlive every screen: the root navigator's key, the theme
// mode and the interface language. Settings screens change them; listeners rebuild.
import { ValueNotifier, navigatorKey, type ThemeMode } from '../platform/ui';

export { navigatorKey };

/** Starts dark until the saved mode has been read. */
export const appThemeMode = new ValueNotifier<ThemeMode>('dark');

/** A language code such as "ar", or "system". */
export const appLanguageCode = new ValueNotifier<string>('system');
