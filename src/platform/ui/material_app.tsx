// The root of the interface: theme (object and custom properties), the document
// title, the one navigator and the snack bar layer, in a phone-sized column.
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from './navigator';
import { navigatorKey, type NavigatorKey } from './navigator_state';
import { setAppTitle } from './screen_title';
import { SnackBarHost } from './snack_bar';
import { registerThemeColorVariables, themeCssVariables, type AppTheme, type ThemeMode } from './theme';
import { resolveTheme, ThemeContext, usePlatformBrightness } from './theme_context';
import './ui.css';

// With the stylesheet: from the first frame on, theme colours animate.
registerThemeColorVariables();

/** As in the toolkit. */
export interface MaterialAppProps {
  title: string;
  theme: AppTheme;
  darkTheme?: AppTheme;
  themeMode?: ThemeMode;
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Wraps the navigator (and its snack bars); gets the navigator as its child. */
  builder?: (child: ReactNode) => ReactNode;
  useBrowserHistory?: boolean;
}

/** As in the toolkit: the theme as custom properties, the navigator and the snack bars. */
export function MaterialApp({
  title,
  theme,
  darkTheme,
  themeMode = 'system',
  home,
  navigatorKey: key = navigatorKey,
  builder,
  useBrowserHistory,
}: MaterialAppProps): ReactNode {
  const platform = usePlatformBrightness();
  const active = resolveTheme(themeMode, theme, darkTheme ?? theme, platform);
  const vars = useMemo(() => themeCssVariables(active) as CSSProperties, [active]);

  useEffect(() => setAppTitle(title), [title]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = active.brightness;
  }, [active]);

  const child = (
    <>
      <Navigator initialRoute={home} navigatorKey={key} useBrowserHistory={useBrowserHistory} />
      <SnackBarHost />
    </>
  );
  return (
    <ThemeContext.Provider value={active}>
      <div className="zv-app" data-brightness={active.brightness} style={vars}>
        {builder ? builder(child) : child}
      </div>
    </ThemeContext.Provider>
  );
}
