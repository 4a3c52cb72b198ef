// The device in use, as the browser describes it. Nothing is read from or written to
// the document database, and there are no actions.
import type { ReactNode } from 'react';
import { AppBar, DeviceIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { deviceNameOf, readBrowserDeviceInfo, systemVersionOf } from './browser_device_info';

const kGrey = '#9E9E9E';
const kGreenAccent = '#69F0AE';

type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function LinkedDevicesScreen(): ReactNode {
  return useScreenState(_LinkedDevicesScreenState, kNoProps);
}

export class _LinkedDevicesScreenState extends ScreenState<NoProps> {
  deviceName: string | null = null;
  systemVersion: string | null = null;

  initState(): void {
    void this._loadDeviceInfo();
  }

  async _loadDeviceInfo(): Promise<void> {
    try {
      const info = await readBrowserDeviceInfo();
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
        bodyStyle={{ padding: 16, color: '#FFFFFF' }}
      >
        <div style={{ color: kGrey, fontSize: 13 }}>Current Device</div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <DeviceIcon size={28} color="#FFFFFF" />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{this.deviceName ?? 'Loading...'}</span>
            {this.systemVersion !== null && <span style={{ color: kGrey, fontSize: 13 }}>{this.systemVersion}</span>}
            <span style={{ color: kGreenAccent, fontSize: 13 }}>Online</span>
          </div>
        </div>
      </Scaffold>
    );
  }
}
