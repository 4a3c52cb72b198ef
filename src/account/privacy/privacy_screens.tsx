// The privacy pages: live views of the user document on a fixed dark page with plain English
// texts. Every control writes one field; what it shows is always the latest snapshot.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { db, doc, type DocumentData } from '../../platform/db';
import { AppBar, LockOutlineIcon, navigatorKey, reportUiError, Scaffold, SearchIcon } from '../../platform/ui';
import { _whoCanLabel } from '../../shared/who_can';
import { BlockedUsersScreen } from '../../social/graph/blocked_users_screen';
import { CoinStepper, kDarkPageStyle, NavRow, SectionCaption, SwitchRow } from '../settings/settings_rows';
import { stepDown, stepUp } from '../settings/steppers';
import { HideCountriesScreen } from './hide_countries_screen';
import { minGiftCoins, privacySwitch, whoCanValue, writePrivacyField, type PrivacySwitch } from './privacy_fields';
import { _pickWhoCan } from './who_can_picker';

/**
 * Pushes through the app-wide navigator key, so rows need no navigator handed to them. Without a
 * mounted navigator the tap does nothing.
 */
const open = (screen: ReactNode) => void navigatorKey.currentState?.push(screen);

/** A fixed dark page whose body is built from the signed-in user's document; empty when signed out. */
function PrivacyPage({ title, body }: { title: string; body: (user: DocumentData | null | undefined) => ReactNode }): ReactNode {
  // Without a user the page keeps its title bar but UserBody is not mounted, so no document is
  // read and "body" is not called.
  const uid = auth.currentUser?.uid ?? null;
  return (
    <Scaffold className="zv-acct" backgroundColor="#000000" style={kDarkPageStyle} appBar={<AppBar title={title} backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      {uid && <UserBody uid={uid} body={body} />}
    </Scaffold>
  );
}

/**
 * A component of its own because its hook may not be called conditionally: PrivacyPage decides
 * whether to mount it, and here the uid is certain to be present.
 */
function UserBody({ uid, body }: { uid: string; body: (user: DocumentData | null | undefined) => ReactNode }): ReactNode {
  const user = useDocumentData(doc(db, 'users', uid), `users/${uid}`);
  // "body" also runs when there is no document data, which is why its parameter allows null and
  // undefined; the helpers in privacy_fields then supply the values to show.
  return <div className="zv-acct-list">{body(user)}</div>;
}

/**
 * The row holds no state. A tap writes the field and the switch moves when the changed document
 * arrives, so a failed write does not leave it showing a value that was not stored.
 */
function switchRow(user: DocumentData | null | undefined, field: PrivacySwitch, title: string, subtitle?: string): ReactNode {
  return <SwitchRow key={field} label={title} title={title} subtitle={subtitle} value={privacySwitch(user, field)} onChanged={(value) => writePrivacyField(field, value)} />;
}

/** One who-can row: its title, grey subtitle (also the picker's title) and the current label. */
function whoCanRow(user: DocumentData | null | undefined, title: string, subtitle: string, field: string): ReactNode {
  // The picker gets the stored value, not its label. It needs the difference: "friends" is
  // labelled "Everyone" here, but must open the sheet with nothing selected. Null is treated like
  // a missing field and gives "everyone".
  const current = whoCanValue(user, field);
  return (
    <NavRow
      key={field}
      label={title}
      title={title}
      subtitle={subtitle}
      trailing={_whoCanLabel(current)}
      onTap={() => void _pickWhoCan(current, field, subtitle).catch((error: unknown) => reportUiError(error))}
    />
  );
}

/**
 * The page is passed in as a function, so this file does not import it, and it is created only
 * when its row is tapped.
 */
export interface PrivacyScreenProps {
  /** The passcode lock settings, which the shell owns. */
  passcodeLockScreen: () => ReactNode;
}

/**
 * The hub of the privacy pages: some rows push a further page, the others change a field in place.
 */
export function PrivacyScreen({ passcodeLockScreen }: PrivacyScreenProps): ReactNode {
  return (
    <PrivacyPage
      title="Privacy"
      body={(user) => {
        // Read once for each render and used for the display and both buttons, so a step starts
        // from the number on screen. Steps are 50 and do not go below zero: from 30, Minus gives
        // 0, and Plus then gives 50.
        const coins = minGiftCoins(user);
        return (
          <>
            <NavRow label="Discoverability" title="Discoverability" leading={<SearchIcon size={20} />} onTap={() => open(<DiscoverabilityScreen />)} />
            <NavRow label="Posts" title="Posts" onTap={() => open(<PostsPrivacyScreen />)} />
            <NavRow label="Content Preferences" title="Content Preferences" onTap={() => open(<ContentPreferencesScreen />)} />
            <NavRow label="Passcode Lock" title="Passcode Lock" leading={<LockOutlineIcon size={20} />} onTap={() => open(passcodeLockScreen())} />
            <SectionCaption>Other</SectionCaption>
            {switchRow(user, 'accept1on1Requests', 'Accept 1:1 Requests')}
            <CoinStepper
              label="Coins for a 1:1 request"
              value={coins}
              onMinus={() => writePrivacyField('min1on1GiftCoins', stepDown(coins, 50))}
              onPlus={() => writePrivacyField('min1on1GiftCoins', stepUp(coins, 50))}
            />
            <NavRow label="Blocked Users" title="Blocked Users" onTap={() => open(<BlockedUsersScreen />)} />
            {switchRow(user, 'emailNewsletter', 'Email Newsletter')}
            {switchRow(user, 'audioRoomNotification', 'Audio Room Notification', 'Notify your Followers when you join an Audio Room')}
          </>
        );
      }}
    />
  );
}

/**
 * The rows follow the live document, except that "Hide Countries" opens a page with its own copy
 * and its own "Save". Each who-can subtitle is also the title of the sheet it opens, so rewording
 * one changes both.
 */
export function DiscoverabilityScreen(): ReactNode {
  return (
    <PrivacyPage
      title="Discoverability"
      body={(user) => (
        <>
          {whoCanRow(user, 'Live Party', 'Who can invite me to Live Parties', 'whoCanInviteLiveParty')}
          {whoCanRow(user, 'Audio Room', 'Who can invite me to Audio Room', 'whoCanInviteAudioRoom')}
          {whoCanRow(user, 'Live Chat', 'Who can chat', 'whoCanMessage')}
          {whoCanRow(user, 'Families', 'Who can Invite me to Families', 'whoCanInviteFamilies')}
          {whoCanRow(user, 'Profile Visibility', 'Who can see your full profile', 'profileVisibility')}
          <div className="zv-acct-divider" />
          {switchRow(user, 'hideLocation', 'Hide Location')}
          {switchRow(user, 'hideAgeInProfile', 'Hide Age In Profile')}
          <NavRow
            label="Hide Countries"
            title="Hide Countries"
            subtitle="Hide your profile & Lives from viewers in selected countries"
            onTap={() => open(<HideCountriesScreen />)}
          />
        </>
      )}
    />
  );
}

/**
 * A single who-can row with the same choices and defaults as those under Discoverability: a
 * missing field reads "Everyone".
 */
export function PostsPrivacyScreen(): ReactNode {
  return <PrivacyPage title="Posts" body={(user) => whoCanRow(user, 'Posts', 'Who can see my feed', 'whoCanSeeMyFeed')} />;
}

/**
 * The switch shows off until the field is stored as true; a stored value that is not a boolean
 * also counts as absent.
 */
export function ContentPreferencesScreen(): ReactNode {
  return (
    <PrivacyPage
      title="Content Preferences"
      body={(user) => switchRow(user, 'nsfwContentEnabled', 'Enable NSFW Content',
        'Enable to allow access to sexual-themed text, images and videos. This feature is exclusive to logged-in users.')}
    />
  );
}
