// The match list's cards and their call button. A paid call is placed only after the caller
// agreed to the price and holds at least one minute's coins; the server charges each minute.
import type { CSSProperties, ReactNode } from 'react';
import { auth } from '../platform/auth';
import { collection, db, doc, getDoc, type DocumentData } from '../platform/db';
import { AlertDialog, CircularProgressIndicator, ScreenState, showDialog, showSnackBar, TextButton, useScreenState } from '../platform/ui';
import { kNotEnoughCoinsText } from '../live/callable_failure';
import { avatarPhotoUrl, coinsOf } from '../shared/user_doc';
import { countryFlagFor } from '../social/countries/countries';
import { shownName } from '../social/social_checks';
import { matchAboutMeOf, matchPriceOf } from './match_list';
import type { MatchBilling } from './match_billing';
import { _startCall } from './start_call';
import './match_screen.css';

/**
 * Without a photo an empty box with the same base class takes its place, so both cards can lay
 * their shade and text over it either way.
 */
export function matchPhoto(data: DocumentData | undefined): ReactNode {
  const photo = avatarPhotoUrl(data);
  if (photo) return <img className="zv-match-photo" alt="" src={photo} />;
  return <div className="zv-match-photo zv-match-photo-empty" />;
}

interface MatchCallButtonProps {
  uid: string;
  name: string;
  pricePerMinute: number;
  large: boolean;
}

/**
 * Ties the state class below to the component; the cards use this and never build the state
 * themselves.
 */
export function MatchCallButton(props: MatchCallButtonProps): ReactNode {
  return useScreenState(_MatchCallButtonState, props);
}

/**
 * busy is true from the accepted price until the call attempt has finished, and shows as a spinner
 * in the button.
 */
export class _MatchCallButtonState extends ScreenState<MatchCallButtonProps> {
  busy = false;

  /**
   * Runs in a fixed order: ask for the price, mark busy, read the caller's balance, then start the
   * call. No coins are taken here; the billing object handed to _startCall carries what the later
   * minute charges need.
   */
  async _start(): Promise<void> {
    if (this.busy) return;
    // Taken before the dialog opens, so the price the caller agrees to is the same one the balance
    // is checked against, even if the props change meanwhile.
    const { uid, name, pricePerMinute } = this.props;
    const agreed = await showDialog<boolean>((close) => (
      <AlertDialog
        title={`Call ${name}?`}
        content={`${pricePerMinute} coins per minute. Nothing is charged until they answer - the first minute is taken when the call connects, then once every minute after that.`}
        actions={[
          <TextButton key="cancel" onPressed={() => close(false)}>Cancel</TextButton>,
          <TextButton key="call" onPressed={() => close(true)}>Call</TextButton>,
        ]}
      />
    ));
    // Only an explicit true goes on. The button may also have left the screen while the dialog was
    // open, and then no call should start.
    if (agreed !== true || !this.mounted) return;
    this.setState(() => (this.busy = true));
    try {
      // A fresh id only: the server writes the call's record with its first minute.
      const callId = doc(collection(db, 'match_calls')).id;
      // The balance is read anew at each attempt, not taken from the card, since it can change
      // between calls. When nobody is signed in there is no document to read, and coinsOf gets
      // undefined.
      const me = auth.currentUser;
      const own = me ? (await getDoc(doc(db, 'users', me.uid))).data() : undefined;
      const coins = coinsOf(own);
      if (!this.mounted) return;
      // One full minute is enough: at a price of 100 a balance of 100 places the call, while 99
      // shows the message instead.
      if (coins >= pricePerMinute) {
        const billing: MatchBilling = { recipientUid: uid, callId };
        // The callId is shared by all minutes of this call, which the minute index then tells
        // apart. Because this is awaited, busy holds until _startCall settles.
        await _startCall(this, uid, true, { matchBilling: billing });
      } else {
        void showSnackBar(kNotEnoughCoinsText, { durationMs: 4000 });
      }
    } catch {
      // Placing the call failed: the button is ready again, nothing was charged.
    } finally {
      // Also reached by the early return above and after a failure, so busy cannot stay set on a
      // button that is still shown.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  build(): ReactNode {
    const size = this.props.large ? 64 : 40;
    const style: CSSProperties = { width: size, height: size, fontSize: this.props.large ? 30 : 20 };
    return (
      <button type="button" className="zv-match-call" style={style} aria-label={`Call ${this.props.name}`} onClick={() => void this._start()}>
        {this.busy ? <CircularProgressIndicator size={16} color="#fff" /> : '📹'}
      </button>
    );
  }
}

/**
 * The country comes first, as its flag or, where no flag is found, as the stored text; a missing
 * or non-text country adds no pill. A country without a flag, "X", and the tag "Single" give ["X",
 * "Single"]. Tags may repeat here, which is why the card keys its pills by position.
 */
function pills(data: DocumentData): string[] {
  const country = typeof data.country === 'string' ? data.country : '';
  const first = country ? [countryFlagFor(country) ?? country] : [];
  return [...first, ...matchAboutMeOf(data)];
}

/**
 * The price shown and the price passed to the button are one value, so the dialog asks for what
 * the card displays.
 */
export function _MatchProfileCard({ uid, data }: { uid: string; data: DocumentData }): ReactNode {
  const name = shownName(data);
  const price = matchPriceOf(data);
  return (
    <div className="zv-match-card">
      {matchPhoto(data)}
      <div className="zv-match-card-shade" />
      <div className="zv-match-card-info">
        <div className="zv-match-card-name">{name}</div>
        <div className="zv-match-pills">
          {pills(data).map((text, i) => (
            <span key={i} className="zv-match-pill">{text}</span>
          ))}
        </div>
        <div>{`Match price: 🪙 ${price}/min`}</div>
      </div>
      <div className="zv-match-card-call">
        <MatchCallButton uid={uid} name={name} pricePerMinute={price} large />
      </div>
    </div>
  );
}

/**
 * The compact form for the grid: no pills and the small button, but the same name, price and call
 * path as the large card.
 */
export function _MatchGridCard({ uid, data }: { uid: string; data: DocumentData }): ReactNode {
  const name = shownName(data);
  const price = matchPriceOf(data);
  return (
    <div className="zv-match-grid-card">
      {matchPhoto(data)}
      <div className="zv-match-grid-shade" />
      <div className="zv-match-grid-info">
        <div className="zv-match-grid-name">{name}</div>
        <div>{`🪙 ${price}/min`}</div>
      </div>
      <div className="zv-match-grid-call">
        <MatchCallButton uid={uid} name={name} pricePerMinute={price} large={false} />
      </div>
    </div>
  );
}
