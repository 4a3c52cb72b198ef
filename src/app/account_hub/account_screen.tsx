// Account: how the account signs in (e-mail, Google, phone), adding Google or a phone number,
// and the way to the agency, linked devices, my code and account deletion. The header opens
// the switcher over the accounts remembered on this device.
import type { ReactNode } from 'react';
import { auth, GoogleAuthProvider, PhoneAuthProvider } from '../../platform/auth';
import {
  AlertDialog, AppBar, ChevronIcon, ChevronRightIcon, GoogleMark, LockOutlineIcon, MailIcon, PhoneIcon, Scaffold, ScreenState,
  showDialog, showSnackBar, TextButton, useScreenState,
} from '../../platform/ui';
import { MyZorvantaCodeScreen } from '../../account/settings/my_zorvanta_code_screen';
import { JoinAgencyScreen } from '../../economy/agency/join_agency_screen';
import { useUserDoc } from '../../shared/user_doc';
import { shownName } from '../../social/social_checks';
import { UserAvatar } from '../../social/user_avatar';
import { _showAccountSwitcher } from './account_switcher';
import { DeleteAccountScreen } from './delete_account_screen';
import { handleOf } from './hub_identity';
import { linkGoogleAccount } from './link_google_account';
import { LinkedDevicesScreen } from './linked_devices_screen';
import { PhoneLinkScreen } from './phone_link_screen';
import './account_hub.css';

/** Account settings: sign-in methods, the switcher and account deletion; opened from the hub. */
export function AccountScreen(): ReactNode {
  // The page takes no props, so the state class is given an empty object and gets what it shows
  // from the auth session and the user document.
  return useScreenState(_AccountScreenState, {});
}

/**
 * Keeps no fields of its own: each build reads the signed-in user and its linked providers again.
 * That is why the two connect methods end in a bare setState, which stores nothing and only asks
 * for a new build.
 */
export class _AccountScreenState extends ScreenState {
  /**
   * Passes the page itself to the linking helper and waits for it. The helper's result is not
   * looked at; whether Google is now linked is read from the user's provider list in the rebuild.
   */
  async connectGoogle(): Promise<void> {
    await linkGoogleAccount(this);
    // The page may have been left while linking ran, so the rebuild is asked for only while it is
    // still mounted.
    if (this.mounted) this.setState();
  }

  /**
   * Waits on the pushed page before rebuilding. No value is taken from it: if the user comes back
   * without linking a number, the provider list is unchanged and the row still offers "Connect".
   */
  async connectPhone(): Promise<void> {
    await this.navigator.push(<PhoneLinkScreen />);
    if (this.mounted) this.setState();
  }

  /**
   * Reached only from the phone row of an account that already has the phone provider. Nothing
   * waits for the dialog, hence the void.
   */
  private showPhone(phoneNumber: string): void {
    void showDialog<void>((close) => (
      <AlertDialog
        className="zv-hub-dialog"
        title={phoneNumber}
        content="Used only to access your Zorvanta account. It is not visible to anyone in Zorvanta."
        actions={<TextButton onPressed={() => close()}>OK</TextButton>}
      />
    ));
  }

  /**
   * Shared layout of the page's rows. A row with onTap becomes one large button, a row without it
   * a plain div, and the other options only fill the slots inside.
   */
  private row(title: ReactNode, options: { icon?: ReactNode; subtitle?: string; end?: ReactNode; onTap?: () => void; danger?: boolean } = {}): ReactNode {
    // The chevron stands in only when end is left undefined, so "Join an Agency" gets it without
    // asking while "Email" replaces it with the address.
    const { icon, subtitle, end = <ChevronRightIcon size={18} />, onTap, danger } = options;
    const body = (
      <>
        {icon ? <span className="zv-acct-icon">{icon}</span> : null}
        <span className="zv-acct-text">
          <span className={danger ? 'zv-acct-danger' : undefined}>{title}</span>
          {subtitle !== undefined ? <span className="zv-hub-caption">{subtitle}</span> : null}
        </span>
        <span className="zv-acct-end">{end}</span>
      </>
    );
    // The Google row and the unlinked phone row carry their own "Connect" button in end and
    // therefore pass no onTap. Giving them one would nest a button inside a button, which HTML
    // does not allow.
    return onTap ? (
      <button type="button" className="zv-acct-row" onClick={onTap}>{body}</button>
    ) : (
      <div className="zv-acct-row">{body}</div>
    );
  }

  build(): ReactNode {
    // Read at build time and not stored, so a rebuild after linking sees the current providers.
    const user = auth.currentUser;
    const appBar = <AppBar title="Account" backgroundColor="#000000" foregroundColor="#FFFFFF" />;
    // With nobody signed in, only the bar over an empty body is shown. The rows below rely on this
    // return, since they read the user's fields without further checks.
    if (!user) return <Scaffold backgroundColor="#000000" appBar={appBar}>{null}</Scaffold>;
    // One id for each linked sign-in method. With password and google.com linked, the Google row
    // says "Connected" and the phone row offers "Connect".
    const providers = new Set(user.providerData.map((p) => p.providerId));
    // For pages whose return needs no rebuild here; connectPhone does its own push because it must
    // wait for the page.
    const push = (page: ReactNode) => void this.navigator.push(page);
    return (
      <Scaffold backgroundColor="#000000" appBar={appBar} className="zv-hub-page zv-acct-page">
        <AccountHeader uid={user.uid} onSwitch={() => void _showAccountSwitcher(this)} />
        <p className="zv-hub-caption">You can add up to 5 accounts by clicking the account selection button above</p>
        <h3 className="zv-hub-section">Personal Info</h3>
        {this.row('Email', { icon: <MailIcon />, end: <span className="zv-hub-caption zv-acct-ellipsis">{user.email ?? ''}</span> })}
        <h3 className="zv-hub-section">Login Methods</h3>
        {this.row('Google', {
          icon: <GoogleMark />,
          end: providers.has(GoogleAuthProvider.PROVIDER_ID)
            ? <span className="zv-acct-connected">Connected</span>
            : <TextButton onPressed={() => void this.connectGoogle()}>Connect</TextButton>,
        })}
        {providers.has(PhoneAuthProvider.PROVIDER_ID)
          ? this.row('Phone Number', { icon: <PhoneIcon />, subtitle: user.phoneNumber ?? '', onTap: () => this.showPhone(user.phoneNumber ?? '') })
          : this.row('Phone Number', { icon: <PhoneIcon />, end: <TextButton onPressed={() => void this.connectPhone()}>Connect</TextButton> })}
        <h3 className="zv-hub-section">Other</h3>
        {this.row('Join an Agency', { onTap: () => push(<JoinAgencyScreen />) })}
        {this.row('Linked Devices', { subtitle: 'See all devices connected to this account', onTap: () => push(<LinkedDevicesScreen />) })}
        {this.row('My Zorvanta Code', { onTap: () => push(<MyZorvantaCodeScreen />) })}
        <h3 className="zv-hub-section">Account Security</h3>
        {this.row('Enable Secure Mode', {
          icon: <LockOutlineIcon />,
          subtitle: 'Access Zorvanta via passcode and secure your app notifications.',
          onTap: () => void showSnackBar('Secure Mode - coming soon'),
        })}
        {this.row('Delete Account', { icon: <span aria-hidden="true">🗑</span>, danger: true, onTap: () => push(<DeleteAccountScreen />) })}
      </Scaffold>
    );
  }
}

/** The signed-in user from their document, and the way to the switcher. */
function AccountHeader({ uid, onSwitch }: { uid: string; onSwitch: () => void }): ReactNode {
  // Name and photo come from the user document, not from the auth user. The document can be
  // absent, hence the optional access to the photo below.
  const user = useUserDoc(uid);
  // The handle under the name is worked out from this shown name too, so the two lines of the
  // header change together.
  const name = shownName(user);
  return (
    <div className="zv-acct-header">
      <UserAvatar name={name} photoBase64={user?.photoBase64} radius={26} fontSize={22} />
      <span className="zv-acct-text">
        <strong>{name}</strong>
        <span className="zv-hub-caption zv-acct-ellipsis">{handleOf(name)}</span>
      </span>
      <button type="button" className="zv-acct-switch" aria-label="Switch account" onClick={onSwitch}>
        <ChevronIcon direction="down" />
      </button>
    </div>
  );
}
