// My Fans: the signed-in user's followers, newest first, each row with its follow age.
import { useEffect, useState, type ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, Timestamp, type DocumentData, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { readUserDoc } from '../../shared/user_doc';
import { AppBar, ChevronRightSolidIcon, CircularProgressIndicator, ErrorOutlineIcon, navigatorKey, Scaffold, ScreenState, StarOutlineIcon, useScreenState } from '../../platform/ui';
import { ProfileScreen } from '../profile/profile_screen';
import { compareFollowedAt, followAgeText } from '../social_format';
import { UserAvatar } from '../user_avatar';
import './fans_screen.css';

interface FanEdge {
  uid: string;
  followedAt: Date | null;
}

/**
 * The edge document's id is the follower's uid. A `followedAt` that is missing or not a Timestamp
 * becomes null, so `toDate` is never called on another type.
 */
function fanEdge(snap: QueryDocumentSnapshot): FanEdge {
  const at: unknown = snap.get('followedAt');
  return { uid: snap.id, followedAt: at instanceof Timestamp ? at.toDate() : null };
}

export function FansScreen(): ReactNode {
  return useScreenState(FansScreenState, {});
}

/**
 * Holds the follower edges only; each row reads its follower's user document itself. An answer
 * replaces `edges` and raises `generation`, which is passed down to the rows as their signal to
 * read again.
 */
export class FansScreenState extends ScreenState {
  edges: FanEdge[] | null = null;
  failed = false;
  /** Counts the stream's answers, so every row reads its follower again on each one. */
  generation = 0;
  private unsubscribe?: () => void;

  initState(): void {
    const me = auth.currentUser?.uid;
    // Without a signed-in user there is no followers path to listen to, and `body` draws nothing.
    if (!me) return;
    this.unsubscribe = onSnapshot(
      collection(db, 'users', me, 'followers'),
      (snap) => this.setState(() => {
        // `map` builds a new array, so the in-place sort leaves the snapshot's own list alone.
        // Edges with a null date go through the comparison too.
        this.edges = snap.docs.map(fanEdge).sort((a, b) => compareFollowedAt(a.followedAt, b.followedAt));
        this.failed = false;
        this.generation++;
      }),
      (error) => {
        debugPrint(`My Fans: listening failed: ${error.message}`);
        // `edges` keeps its last value, but `body` tests `failed` first, so the error message
        // takes the place of the list.
        this.setState(() => { this.failed = true; });
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  private body(): ReactNode {
    if (!auth.currentUser) return null;
    // This has to come before the null test: a listen that fails before its first answer leaves
    // `edges` null, and the spinner would hide the error.
    if (this.failed) return <_FansMessage icon={<ErrorOutlineIcon size={56} />} title="Couldn't load your fans" text="Check your connection and try again." />;
    // Null means no answer yet, while an empty array is an answer with no followers. The two must
    // stay distinct.
    if (this.edges === null) return <div className="zv-fans-center"><CircularProgressIndicator color="#FFFFFF" /></div>;
    if (this.edges.length === 0) {
      return (
        <_FansMessage
          icon={<StarOutlineIcon size={56} />}
          title="No fans yet"
          text="People who follow you will show up here. Going live is the fastest way to pick up your first few."
        />
      );
    }
    // Keyed by uid alone, not by generation, so a row stays mounted across answers and can keep
    // showing its last data while it reads again.
    return (
      <ul className="zv-fans-list">
        {this.edges.map((edge) => <_FanRow key={edge.uid} edge={edge} generation={this.generation} />)}
      </ul>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-fans" appBar={<AppBar title="My Fans" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {this.body()}
      </Scaffold>
    );
  }
}

function _FansMessage({ icon, title, text }: { icon: ReactNode; title: string; text: string }): ReactNode {
  return (
    <div className="zv-fans-message">
      <span className="zv-fans-message-icon">{icon}</span>
      <div className="zv-fans-message-title">{title}</div>
      <div className="zv-fans-message-text">{text}</div>
    </div>
  );
}

/**
 * Reads the follower's document once per generation instead of listening to it, so a changed name
 * or photo shows up only after the next answer of the followers stream.
 */
function FanRow({ edge, generation }: { edge: FanEdge; generation: number }): ReactNode {
  // undefined while reading; null when the follower's document is gone or unreadable.
  const [user, setUser] = useState<{ key: string; data: DocumentData | null } | undefined>(undefined);
  // Changes with either part, which reruns the effect: when the stream answers again, "ann#3"
  // becomes "ann#4" and ann's document is read anew.
  const key = `${edge.uid}#${generation}`;
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the key changes or the
    // row unmounts, so a slow earlier read cannot overwrite the result of a later one.
    let live = true;
    readUserDoc(edge.uid).then(
      (data) => live && setUser({ key, data: data ?? null }),
      (error: Error) => {
        debugPrint(`My Fans: reading ${edge.uid} failed: ${error.message}`);
        // A failed read is stored like a missing document, so the row settles on a name instead of
        // staying blank.
        if (live) setUser({ key, data: null });
      },
    );
    return () => { live = false; };
  }, [key]);
  // A re-read keeps the last answer on screen instead of blanking the row.
  const data = user === undefined ? undefined : user.data;
  const raw: unknown = data?.displayName;
  const trimmed = typeof raw === 'string' ? raw.trim() : '';
  // While the first read runs, `data` is undefined and the name stays empty, so "Deleted account"
  // does not flash up before the answer. "  Sam " is shown as "Sam".
  const name = trimmed !== '' ? trimmed : data === undefined ? '' : 'Deleted account';
  const found = data !== undefined && data !== null;
  const content = (
    <>
      <UserAvatar name={name} photoBase64={data?.photoBase64} radius={24} fontSize={18} />
      <span className="zv-fan-text">
        <span className="zv-fan-name">{name}</span>
        <span className="zv-fan-since">{followAgeText(edge.followedAt)}</span>
      </span>
      {found && <span className="zv-fan-chevron"><ChevronRightSolidIcon /></span>}
    </>
  );
  // Only a row with a loaded document is a button that opens the profile. A row that is still
  // reading, or whose follower is gone, shows the same content in a plain div.
  return (
    <li className="zv-fan-row">
      {found ? (
        <button type="button" className="zv-fan-tap" onClick={() => void navigatorKey.currentState?.push(<ProfileScreen uid={edge.uid} />)}>
          {content}
        </button>
      ) : (
        <div className="zv-fan-tap">{content}</div>
      )}
    </li>
  );
}

/** One follower; `_FanRow._since` is its follow-age text. */
export const _FanRow = Object.assign(FanRow, { _since: followAgeText });
