// The appearance page: follow the device's mode, or pick light or dark. Follows the theme.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState, type ThemeMode } from '../../platform/ui';
import { setThemeMode } from '../../shared/app_settings';
import { appThemeMode } from '../../shared/app_values';
import { TranslatedText } from '../../shared/translation/translated_text';
import { SwitchRow, ThemedSettingsPage } from './settings_rows';

/**
 * The page keeps no state of its own: the mode lives in appThemeMode, each build reads it, and
 * each control writes through setThemeMode. The changed value then comes back through the listener
 * and rebuilds the page. The switch and the two cards are views of that one value, so they cannot
 * disagree with each other.
 */
type DarkModeProps = Record<string, never>;
const kNoProps: DarkModeProps = {};

/** The mode "Use Device Settings" sets: the device's when on; off, dark unless light was shown. */
export function modeForDeviceSwitch(on: boolean, shown: ThemeMode): ThemeMode {
  // Turning the switch on gives system whatever was shown before.
  if (on) return 'system';
  // When the page turns the switch off, shown is still system, which is not light, so the result
  // is dark. Light comes back only for a call with on false and shown light.
  return shown !== 'light' ? 'dark' : 'light';
}

export interface ModePreviewCardProps {
  label: string;
  light: boolean;
  selected: boolean;
  /**
   * False while the device mode is followed; the button is then natively disabled and a click does
   * not reach onTap.
   */
  enabled: boolean;
  onTap: () => void;
}

/** A small preview of one look with its label and a selection mark; dimmed and inert when disabled. */
export function _ModePreviewCard({ label, light, selected, enabled, onTap }: ModePreviewCardProps): ReactNode {
  return (
    <button type="button" className="zv-mode-card" aria-label={label} aria-pressed={selected} disabled={!enabled} onClick={onTap}>
      <span className="zv-mode-card-face" style={{ background: light ? '#E0E0E0' : '#303030' }} />
      <TranslatedText text={label} />
      <span className={selected ? 'zv-mode-mark zv-mode-mark-on' : 'zv-mode-mark'} aria-hidden="true">{selected ? '✓' : ''}</span>
    </button>
  );
}

export function DarkModeScreen(): ReactNode {
  return useScreenState(_DarkModeScreenState, kNoProps);
}

export class _DarkModeScreenState extends ScreenState<DarkModeProps> {
  initState(): void {
    // Without this listener a tap would change the stored mode but leave the switch and the card
    // marks as they were.
    this.listenTo(appThemeMode);
  }

  build(): ReactNode {
    const theme = this.theme;
    // Read once per build, so the switch, both cards and the switch's handler work from the same
    // mode. With system, both cards are unselected and disabled; with light, only the Light card
    // is marked.
    const mode = appThemeMode.value;
    const followsDevice = mode === 'system';
    return (
      <ThemedSettingsPage theme={theme} title="Dark Mode">
        <div className="zv-acct-list">
          <SwitchRow
            label="Use Device Settings"
            title={<TranslatedText text="Use Device Settings" />}
            subtitle={<TranslatedText text="Zorvanta will use mode based on your device settings." />}
            value={followsDevice}
            onChanged={(on) => void setThemeMode(modeForDeviceSwitch(on, mode))}
          />
          <div className="zv-mode-cards">
            <_ModePreviewCard label="Light" light selected={!followsDevice && mode === 'light'} enabled={!followsDevice} onTap={() => void setThemeMode('light')} />
            <_ModePreviewCard label="Dark" light={false} selected={!followsDevice && mode === 'dark'} enabled={!followsDevice} onTap={() => void setThemeMode('dark')} />
          </div>
        </div>
      </ThemedSettingsPage>
    );
  }
}
