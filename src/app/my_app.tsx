// The root application: theme mode and language loaded in the background, the
// purchase update stream kept open, one navigator behind the app lock.
import type { ReactNode } from 'react';
import { _handlePurchaseUpdates } from '../economy/coin_store/purchase_updates';
import { debugPrint } from '../platform/log';
import { purchaseUpdates } from '../platform/purchases';
import { MaterialApp, ScreenState, useScreenState } from '../platform/ui';
import { _AppLockGate } from './app_lock/app_lock_gate';
import { _darkAppTheme, _lightAppTheme } from './app_theme';
import { appThemeMode, navigatorKey } from '../shared/app_values';
import { loadSavedAppLanguage, loadSavedThemeMode } from './saved_settings';
import { SplashScreen } from './splash_screen';

export const kAppTitle = 'Zorvanta';

type AppProps = Record<string, never>;
const kNoProps: AppProps = {};
const kSplash = <SplashScreen />;

export function MyApp(): ReactNode {
  return useScreenState(_MyAppState, kNoProps);
}

export class _MyAppState extends ScreenState<AppProps> {
  private purchaseSubscription: (() => void) | null = null;

  initState(): void {
    // Not awaited: a failed read leaves the starting value and reaches crash reporting.
    void loadSavedThemeMode();
    void loadSavedAppLanguage();
    this.purchaseSubscription = purchaseUpdates.listen(
      (updates) => void _handlePurchaseUpdates(updates),
      (error) => debugPrint(`Purchase stream error: ${String(error)}`),
    );
    this.listenTo(appThemeMode);
  }

  dispose(): void {
    this.purchaseSubscription?.();
    this.purchaseSubscription = null;
  }

  build(): ReactNode {
    return (
      <MaterialApp
        navigatorKey={navigatorKey}
        title={kAppTitle}
        theme={_lightAppTheme}
        darkTheme={_darkAppTheme}
        themeMode={appThemeMode.value}
        home={kSplash}
        builder={(child) => <_AppLockGate child={child ?? <></>} />}
      />
    );
  }
}
