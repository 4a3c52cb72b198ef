// One family: its badge, name and members, and the user's way in or out of it.
import type { ReactNode } from 'react';
import { useUserDoc } from '../../shared/user_doc';
import { auth } from '../../platform/auth';
import { db, doc, onSnapshot, type DocumentData } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, ElevatedButton, navigatorKey, OutlinedButton, reportUiError, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { FamilyBadge } from './family_badge';
import { joinFamily, leaveFamily } from './family_operations';
import { familyFields } from '../leaderboards/leaderboard_totals';
import { ProfileScreen } from '../profile/profile_screen';
import { checkUserId, shownName } from '../social_checks';
import { UserAvatar } from '../user_avatar';
import '../bare_button.css';
import '../violet_button.css';
import './family_detail_screen.css';

export interface FamilyDetailScreenProps {
  familyId: string;
}

export function FamilyDetailScreen(props: FamilyDetailScreenProps): ReactNode {
  return useScreenState(FamilyDetailScreenState, props);
}

/**
 * Follows the family document and draws the page from its latest snapshot. Joining and leaving
 * don't change `family` here: the transaction changes the document, and the listener brings the
 * new member list back, which also swaps the button.
 */
export class FamilyDetailScreenState extends ScreenState<FamilyDetailScreenProps> {
  /**
   * Null until a snapshot with data arrives, and again if the document is deleted; body() shows
   * "Family not found" in both cases.
   */
  family: DocumentData | null = null;
  private unsubscribe?: () => void;

  initState(): void {
    try {
      // The id goes into a document path, so it is checked before doc() sees it. When the check
      // throws, no listener is started and `family` stays null.
      checkUserId(this.props.familyId);
    } catch {
      return;
    }
    // A listening error is just logged, so the last family received stays on screen.
    this.unsubscribe = onSnapshot(
      doc(db, 'families', this.props.familyId),
      (snap) => this.setState(() => { this.family = snap.data() ?? null; }),
      (error) => debugPrint(`Family: listening to ${this.props.familyId} failed: ${error.message}`),
    );
  }

  dispose(): void {
    // The call is optional because initState() may have returned before subscribing. Without it
    // the listener would outlive the screen and keep calling setState().
    this.unsubscribe?.();
  }

  /**
   * Membership is judged by the family's own member list, not by the user's familyId. It is tested
   * before ownership, so an owner missing from the list would be offered Join; a listed owner gets
   * a text and no way to leave.
   */
  private action(uid: string, family: DocumentData, memberUids: string[]): ReactNode {
    const { familyId } = this.props;
    // Passed as a function so that it is evaluated after the transaction has finished, when the
    // screen may be gone, and not at the moment of the tap.
    const shown = () => this.mounted;
    if (!memberUids.includes(uid)) {
      return <ElevatedButton className="zv-violet-button" onPressed={() => void joinFamily(shown, uid, familyId)}>Join Family</ElevatedButton>;
    }
    if (family.ownerUid === uid) return <div className="zv-family-detail-owner">You created this family</div>;
    // leaveFamily() lets its failures through, so they are caught here; joinFamily() above turns
    // its own into a snack bar and needs no catch.
    return <OutlinedButton onPressed={() => void leaveFamily(shown, uid, familyId).catch(reportUiError)}>Leave Family</OutlinedButton>;
  }

  private body(): ReactNode {
    const uid = auth.currentUser?.uid;
    if (!uid) return null;
    if (!this.family) return <div className="zv-family-detail-center">Family not found</div>;
    // The row keys below join the uid with its index, so a uid listed twice would still give two
    // distinct keys.
    const { emoji, color, name, memberUids } = familyFields(this.props.familyId, this.family);
    return (
      <div className="zv-family-detail-body">
        <FamilyBadge emoji={emoji} color={color} size={96} />
        <div className="zv-family-detail-name">{name}</div>
        <div className="zv-family-detail-members">{`${memberUids.length} members`}</div>
        {this.action(uid, this.family, memberUids)}
        <hr className="zv-family-detail-divider" />
        <ul className="zv-family-detail-list">
          {memberUids.map((m, i) => <FamilyMemberRow key={`${m}-${i}`} uid={m} />)}
        </ul>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-family-detail" appBar={<AppBar title="Family" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {this.body()}
      </Scaffold>
    );
  }
}

/**
 * A component of its own because it calls a hook: the number of members changes between renders,
 * and calling useUserDoc() in a loop in the parent would break the order of hooks. The names
 * therefore fill in row by row as the user documents load.
 */
function FamilyMemberRow({ uid }: { uid: string }): ReactNode {
  const user = useUserDoc(uid);
  const name = shownName(user);
  return (
    <li>
      <button type="button" className="zv-bare-button zv-family-member" onClick={() => void navigatorKey.currentState?.push(<ProfileScreen uid={uid} />)}>
        <UserAvatar name={name} photoBase64={user?.photoBase64} radius={20} fontSize={16} />
        <span>{name}</span>
      </button>
    </li>
  );
}

// The underscore names are the sections' public names; hooks need capitalised functions.
export { FamilyMemberRow as _FamilyMemberRow };
