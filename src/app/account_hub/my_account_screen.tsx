// The account hub, for now its title bar, the chat settings, the passcode and linking pages, Get Money,
// Payout Requests for administrators, the General, Notifications, Privacy and how-to pages, and "Log out";
// the other account pages are not built yet.
import type { ReactNode } from 'react';
import { _signOutAndSetOffline } from './sign_out';
import { linkGoogleAccount } from './link_google_account';
import { LinkedDevicesScreen } from './linked_devices_screen';
import { PasscodeLockScreen } from '../app_lock/passcode_lock_screen';
import { PhoneLinkScreen } from './phone_link_screen';
import { ChatsSettingsScreen } from '../../messaging/translation/chats_settings_screen';
import { DoNotTranslateScreen } from '../../messaging/translation/do_not_translate_screen';
import { readDoNotTranslateCodes } from '../../messaging/translation/translation_prefs';
import { ZorvantaCardsScreen } from '../../economy/auction/zorvanta_cards_screen';
import { MyVipStoreScreen } from '../../economy/vip_store/my_vip_store_screen';
import { GeneralScreen } from '../../account/settings/general_screen';
import { NotificationsScreen } from '../../account/settings/notifications_screen';
import { PrivacyScreen } from '../../account/privacy/privacy_screens';
import { HowToZorvantaScreen } from '../../account/guides/how_to_screen';
import { isCurrentUserAdmin } from '../../account/moderation/admin_check';
import { GetMoneyScreen } from '../../economy/payouts/get_money_screen';
import { PayoutReviewScreen } from '../../economy/payouts/payout_review_screen';
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { BlockedUsersScreen } from '../../social/graph/blocked_users_screen';
import { FansScreen } from '../../social/graph/fans_screen';
import { MyVaultScreen } from '../../social/vault/my_vault_screen';
import { ProfileScreen } from '../../social/profile/profile_screen';
import { ZorvantaFamiliesScreen } from '../../social/families/zorvanta_families_screen';
import { MyZorvantaCodeScreen } from '../../account/settings/my_zorvanta_code_screen';
import { AgencyProgrammeScreen } from '../../economy/agency/agency_programme_screen';
import { JoinAgencyScreen } from '../../economy/agency/join_agency_screen';
import { StatisticsScreen } from '../../economy/statistics/statistics_screen';
import { VipLoyaltyScreen } from '../../economy/vip/vip_loyalty_screen';
import { AppBar, ListTile, LogOutIcon, Scaffold, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';

type MyAccountProps = Record<string, never>;
const kNoProps: MyAccountProps = {};

export function MyAccountScreen(): ReactNode {
  return useScreenState(MyAccountScreenState, kNoProps);
}

export class MyAccountScreenState extends ScreenState<MyAccountProps> {
  private signingOut = false;
  /** Shows the administrators' entries; a failed check shows none. */
  isAdmin = false;

  initState(): void {
    isCurrentUserAdmin().then(
      (admin) => { if (this.mounted) this.setState(() => (this.isAdmin = admin)); },
      (error: unknown) => debugPrint(`MyAccount: administrator check failed: ${String(error)}`),
    );
  }

  async logOut(): Promise<void> {
    if (this.signingOut) return;
    this.setState(() => (this.signingOut = true));
    try {
      await _signOutAndSetOffline(() => this.mounted, this.navigator);
    } catch (error) {
      // The user stays signed in; say why instead of doing nothing.
      debugPrint(`MyAccount: log out failed: ${String(error)}`);
      if (this.mounted) void showSnackBar(`Could not log out: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (this.mounted) this.setState(() => (this.signingOut = false));
    }
  }

  async openDoNotTranslate(): Promise<void> {
    const codes = readDoNotTranslateCodes(await getPreferences());
    if (this.mounted) void this.navigator.push(<DoNotTranslateScreen initialLanguages={codes} />);
  }

  async linkGoogle(): Promise<void> {
    await linkGoogleAccount(this);
    if (this.mounted) this.setState();
  }

  build(): ReactNode {
    return (
      <Scaffold
        appBar={<AppBar title="My Account" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
      >
        <ListTile title="Chats" onTap={() => void this.navigator?.push(<ChatsSettingsScreen />)} />
        <ListTile title="Do not Translate" onTap={() => void this.openDoNotTranslate()} />
        <ListTile
          title="My Profile"
          onTap={() => { const uid = auth.currentUser?.uid; if (uid) void this.navigator?.push(<ProfileScreen uid={uid} />); }}
        />
        <ListTile title="My Vault" onTap={() => void this.navigator?.push(<MyVaultScreen />)} />
        <ListTile title="Zorvanta Families" onTap={() => void this.navigator?.push(<ZorvantaFamiliesScreen />)} />
        <ListTile title="VIP Store" onTap={() => void this.navigator?.push(<MyVipStoreScreen />)} />
        <ListTile title="Zorvanta Cards" onTap={() => void this.navigator?.push(<ZorvantaCardsScreen />)} />
        <ListTile title="Statistics" onTap={() => void this.navigator?.push(<StatisticsScreen />)} />
        <ListTile title="VIP Loyalty" onTap={() => void this.navigator?.push(<VipLoyaltyScreen />)} />
        <ListTile title="Agency Programme" onTap={() => void this.navigator?.push(<AgencyProgrammeScreen />)} />
        <ListTile title="Join an Agency" onTap={() => void this.navigator?.push(<JoinAgencyScreen />)} />
        <ListTile title="My Zorvanta Code" onTap={() => void this.navigator?.push(<MyZorvantaCodeScreen />)} />
        <ListTile title="Passcode" onTap={() => void this.navigator?.push(<PasscodeLockScreen />)} />
        <ListTile title="Link phone number" onTap={() => void this.navigator?.push(<PhoneLinkScreen />)} />
        <ListTile title="Link Google account" onTap={() => void this.linkGoogle()} />
        <ListTile title="Linked devices" onTap={() => void this.navigator?.push(<LinkedDevicesScreen />)} />
        <ListTile title="My Fans" onTap={() => void this.navigator?.push(<FansScreen />)} />
        <ListTile title="Blocked Users" onTap={() => void this.navigator?.push(<BlockedUsersScreen />)} />
        <ListTile title="General" onTap={() => void this.navigator?.push(<GeneralScreen />)} />
        <ListTile title="Notifications" onTap={() => void this.navigator?.push(<NotificationsScreen />)} />
        <ListTile title="Privacy" onTap={() => void this.navigator?.push(<PrivacyScreen passcodeLockScreen={() => <PasscodeLockScreen />} />)} />
        <ListTile title="How to Use Zorvanta" onTap={() => void this.navigator?.push(<HowToZorvantaScreen />)} />
        <ListTile title="Get Money" onTap={() => void this.navigator?.push(<GetMoneyScreen />)} />
        {this.isAdmin ? <ListTile title="Payout Requests" onTap={() => void this.navigator?.push(<PayoutReviewScreen />)} /> : null}
        <ListTile
          leading={<LogOutIcon />}
          title="Log out"
          onTap={this.signingOut ? null : () => void this.logOut()}
        />
      </Scaffold>
    );
  }
}
