// The device in use, as the browser describes it. Nothing is read from or written to
// the document database, and there are no actions.
import type { ReactNode } from 'react';
import { AppBar, DeviceIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { deviceNameOf, readBrowserDeviceInfo, systemVersionOf } from './browser_device_info';
import './account_hub.css';


/**
 * Describes the browser in use on a single card. Mounting starts one asynchronous read; its result
 * becomes two strings, stored in a single setState, from which build draws the card. The page
 * takes no props and keeps nothing else.
 */
type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function LinkedDevicesScreen(): ReactNode {
  return useScreenState(_LinkedDevicesScreenState, kNoProps);
}

export class _LinkedDevicesScreenState extends ScreenState<NoProps> {
  /**
   * Both fields are null until the read succeeds. A null name is drawn as "Loading...", a null
   * version leaves its line out.
   */
  deviceName: string | null = null;
  systemVersion: string | null = null;

  initState(): void {
    void this._loadDeviceInfo();
  }

  async _loadDeviceInfo(): Promise<void> {
    try {
      const info = await readBrowserDeviceInfo();
      // The read can finish after the page was closed, so the result is dropped unless the page is
      // still mounted.
      if (!this.mounted) return;
      this.setState(() => {
        this.deviceName = deviceNameOf(info);
        this.systemVersion = systemVersionOf(info);
      });
    } catch {
      // Without device information the page keeps saying "Loading...".
    }
  }

  build(): ReactNode {
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Linked Devices" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        className="zv-hub-page"
      >
        <div className="zv-hub-caption">Current Device</div>
        <div className="zv-hub-device">
          <DeviceIcon size={28} color="#FFFFFF" />
          <div className="zv-hub-device-text">
            <span className="zv-hub-device-name">{this.deviceName ?? 'Loading...'}</span>
            {this.systemVersion !== null && <span className="zv-hub-caption">{this.systemVersion}</span>}
            <span className="zv-hub-online">Online</span>
          </div>
        </div>
      </Scaffold>
    );
  }
}
