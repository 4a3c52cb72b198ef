// The notification settings and the friends-are-live page: device switches on a fixed dark
// page with plain English texts.
import type { ReactNode } from 'react';
import { notificationPermissionStatus, openAppSettings } from '../../platform/device';
import { getPreferences } from '../../platform/prefs';
import { AppBar, ErrorOutlineIcon, Scaffold, ScreenState, TextButton, useScreenState } from '../../platform/ui';
import { boolPref, kDevicePrefDefaults, writeBoolPref, type BoolPrefKey } from '../../shared/device_prefs';
import { kDarkPageStyle, NavRow, SectionCaption, SwitchRow } from './settings_rows';

/**
 * Two pages of switches backed by the device preferences. Each screen function hands its state
 * class to `useScreenState`; the state begins as loading with default values, reads the
 * preferences from `initState`, and shows its rows after that read. A toggle changes the state
 * first and then writes the same key to the preferences. The first page opens the second through
 * its navigator, and the live switch is loaded and stored by the second page alone.
 */
type NoProps = Record<string, never>;
/**
 * Shared by both screens, which take no props, so the same object is passed on each render.
 */
const kNoProps: NoProps = {};
const kDarkBar = { backgroundColor: '#000000', foregroundColor: '#FFFFFF' } as const;

type NotifSwitch = 'notif_sound_enabled' | 'notif_vibration_enabled' | 'notif_incoming_calls_enabled';
/**
 * Drives both the defaults and the load. A key added here is loaded without further work, but its
 * row in `build` has to be added by hand.
 */
const kNotifSwitches: readonly NotifSwitch[] = ['notif_sound_enabled', 'notif_vibration_enabled', 'notif_incoming_calls_enabled'];

export function NotificationsScreen(): ReactNode {
  return useScreenState(_NotificationsScreenState, kNoProps);
}

export class _NotificationsScreenState extends ScreenState<NoProps> {
  loading = true;
  /**
   * The cast is needed because `Object.fromEntries` loses the key names. It holds as long as the
   * list above names each member of `NotifSwitch`; the compiler does not check that, and a member
   * left out would read as undefined.
   */
  values = Object.fromEntries(kNotifSwitches.map((key) => [key, kDevicePrefDefaults[key]])) as Record<NotifSwitch, boolean>;
  permissionBlocked = false;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const prefs = await getPreferences();
    const status = await notificationPermissionStatus();
    // The page may have been closed during the two awaits, and a state that is no longer mounted
    // must not be set.
    if (!this.mounted) return;
    this.setState(() => {
      for (const key of kNotifSwitches) this.values[key] = boolPref(prefs, key);
      // Just the status 'denied' raises the banner. It is set together with the switch values, so
      // the banner and the rows appear in the same build.
      this.permissionBlocked = status === 'denied';
      this.loading = false;
    });
  }

  /**
   * One preference key serves as the React key, the index into `values` and the key written back,
   * so a row cannot show one setting and store another.
   */
  _toggleRow(key: NotifSwitch, label: string): ReactNode {
    return (
      <SwitchRow
        key={key}
        label={label}
        title={label}
        value={this.values[key]}
        onChanged={(value) => {
          // Replaces the map with a copy in which one key differs: turning the sound off leaves
          // vibration and calls as they were. The row takes its value from this map, so this is
          // what moves the switch.
          this.setState(() => (this.values = { ...this.values, [key]: value }));
          // Not awaited, so the switch responds without waiting for storage.
          void writeBoolPref(key, value);
        }}
      />
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-acct" backgroundColor="#000000" style={kDarkPageStyle} appBar={<AppBar title="Notifications" {...kDarkBar} />}>
        {!this.loading && (
          <div className="zv-acct-list">
            {this.permissionBlocked && (
              <div className="zv-acct-banner" role="status">
                <ErrorOutlineIcon size={20} />
                <span>Android is blocking Zorvanta&apos;s notifications on this device.</span>
                <TextButton onPressed={() => void openAppSettings()}>Fix</TextButton>
              </div>
            )}
            <SectionCaption>Lives</SectionCaption>
            <NavRow
              label="Live Notifications"
              title="Live Notifications"
              subtitle="Get notified when your Friends are Live"
              onTap={() => void this.navigator.push(<LiveNotificationsScreen />)}
            />
            <SectionCaption>Other</SectionCaption>
            {this._toggleRow('notif_sound_enabled', 'In-App Sound')}
            {this._toggleRow('notif_vibration_enabled', 'In-App Vibrations')}
            {this._toggleRow('notif_incoming_calls_enabled', 'Incoming Calls')}
          </div>
        )}
      </Scaffold>
    );
  }
}

const kLiveKey: BoolPrefKey = 'notif_live_enabled';

export function LiveNotificationsScreen(): ReactNode {
  return useScreenState(_LiveNotificationsScreenState, kNoProps);
}

export class _LiveNotificationsScreenState extends ScreenState<NoProps> {
  loading = true;
  /**
   * The annotation keeps the field a plain boolean even if the default has a literal type, so both
   * values can be assigned later.
   */
  value: boolean = kDevicePrefDefaults.notif_live_enabled;

  initState(): void {
    void getPreferences().then((prefs) => {
      // The same guard as on the first page: the preferences may arrive after this page was
      // closed.
      if (this.mounted) this.setState(() => {
        this.value = boolPref(prefs, kLiveKey);
        this.loading = false;
      });
    });
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-acct" backgroundColor="#000000" style={kDarkPageStyle} appBar={<AppBar title="Live Notifications" {...kDarkBar} />}>
        {!this.loading && (
          <div className="zv-acct-list">
            <SwitchRow
              label="Live Notifications"
              title="Live Notifications"
              subtitle="Get notified when your Friends are Live"
              value={this.value}
              onChanged={(value) => {
                this.setState(() => (this.value = value));
                void writeBoolPref(kLiveKey, value);
              }}
            />
          </div>
        )}
      </Scaffold>
    );
  }
}
