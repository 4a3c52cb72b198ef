// A paid text message to anyone found by name. The server charges and delivers it; on
// success the direct conversation takes this page's place.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { CircularProgressIndicator, ScreenState, SearchSolidIcon, showSnackBar, useScreenState } from '../../platform/ui';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { ConnectionAvatar } from './connection_list';
import { MessagingPage } from './messaging_page';
import { kPremiumMessagePrice } from '../../platform/wire/premium_message';
import { searchQueryOf } from '../search/chat_search';
import { callSendPremiumMessage, premiumSearchResults, premiumSendFailureText } from './premium_message_send';

/**
 * Built from the shared price constant, so the label follows a change of the price. It is display
 * only: the send call passes no amount.
 */
export const kPremiumSendLabel = `Send (${kPremiumMessagePrice} coins)`;
export const kPremiumHintText = "Search for anyone - Premium Message reaches people you don't already follow.";

export function PremiumMessageScreen(): ReactNode {
  return useScreenState(_PremiumMessageScreenState, {});
}

/**
 * Moves between two views. With no recipient, `results` shows the hint, a spinner or the matching
 * users; with one, `composer` shows the message box. `onSearchChanged` and `choose` are the two
 * ways between them, and both end by calling `syncUsersListener`, so the listener follows the
 * state they have just set.
 */
export class _PremiumMessageScreenState extends ScreenState<Record<string, never>> {
  /**
   * The text exactly as typed, shown back in the input. `search` is its trimmed, lower-case form:
   * typing " Ann " keeps the spaces here and gives "ann" there.
   */
  searchField = '';
  search = '';
  /** The chosen recipient: both set or both null. */
  recipientUid: string | null = null;
  recipientName: string | null = null;
  /**
   * Outlives a change of recipient: neither `choose` nor `onSearchChanged` clears it, so a text
   * already written can go to someone else.
   */
  message = '';
  /**
   * True while a send is awaited; it disables the button and makes `_send` return early.
   */
  busy = false;
  /** The users, while a search runs; null until they answer. */
  users: QueryDocumentSnapshot[] | null = null;
  /**
   * Doubles as the flag that a listener is open, so it has to be cleared whenever the listener is
   * stopped.
   */
  private stopUsers?: () => void;

  dispose(): void {
    this.stopUsers?.();
  }

  /** The users collection is listened to only while a search text is entered and no one is chosen. */
  private syncUsersListener(): void {
    // Must run after the fields have been changed. Typing "a" and then "an" keeps the one
    // listener, because the search text is not part of the subscription; the matching is done
    // locally in `results`.
    const wanted = this.search !== '' && this.recipientUid === null;
    if (wanted && !this.stopUsers) {
      this.stopUsers = onSnapshot(
        collection(db, 'users'),
        (snapshot) => this.setState(() => (this.users = snapshot.docs)),
        (error) => debugPrint(`Premium message: listening to the users failed: ${error.message}`),
      );
    } else if (!wanted && this.stopUsers) {
      this.stopUsers();
      // Cleared so that the next search opens a new listener; a leftover function would make the
      // first branch believe one is still running.
      this.stopUsers = undefined;
      // Dropped with the listener, so a later search starts with the spinner and not with users
      // from an earlier one.
      this.users = null;
    }
  }

  /**
   * Typing in the search field always drops the chosen recipient, which brings the results back in
   * place of the composer.
   */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchField = text;
      this.search = searchQueryOf(text);
      this.recipientUid = null;
      this.recipientName = null;
      this.syncUsersListener();
    });
  }

  /**
   * Takes both values or two nulls. Choosing someone leaves the search text in the field; removing
   * them with nulls empties it, so the page returns to the hint and not to the old results.
   */
  choose(uid: string | null, name: string | null): void {
    this.setState(() => {
      this.recipientUid = uid;
      this.recipientName = name;
      if (uid === null) {
        this.searchField = '';
        this.search = '';
      }
      this.syncUsersListener();
    });
  }

  async _send(): Promise<void> {
    // A message of spaces only becomes empty here and is not sent.
    const text = this.message.trim();
    // Copied before the await, so the thread opened afterwards belongs to the person the message
    // went to, even if the choice on the page has changed meanwhile.
    const { recipientUid, recipientName } = this;
    // The `busy` test stops a second tap from sending, and charging for, the same message while
    // the first call is still running.
    if (recipientUid === null || recipientName === null || !text || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await callSendPremiumMessage(recipientUid, text);
      // Replaces this page, so going back from the thread does not return to the composer.
      if (this.mounted) void this.navigator.pushReplacement(<ChatThreadScreen recipientUid={recipientUid} recipientName={recipientName} />);
    } catch (error) {
      // The recipient and the text stay, to send again.
      if (this.mounted) void showSnackBar(premiumSendFailureText(error));
    } finally {
      // Runs after success and failure alike; after a failure it makes the send button usable
      // again.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /**
   * The order of the checks matters: an empty search also has `users` null, so testing for null
   * first would show a spinner where the hint belongs.
   */
  private results(): ReactNode {
    if (this.search === '') return <div className="zv-msg-center">{kPremiumHintText}</div>;
    if (this.users === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
    // Filtered anew at every build from the latest snapshot, with the user's own entry left out.
    const rows = premiumSearchResults(this.users, auth.currentUser?.uid ?? null, this.search);
    if (rows.length === 0) return <div className="zv-msg-center">No one found</div>;
    return (
      <div className="zv-newmsg-list">
        {rows.map((row) => (
          <button key={row.uid} type="button" className="zv-msg-row zv-newmsg-person" onClick={() => this.choose(row.uid, row.name)}>
            <ConnectionAvatar row={row} />
            <span className="zv-msg-row-text"><span className="zv-msg-row-title">{row.name}</span></span>
          </button>
        ))}
      </div>
    );
  }

  private composer(name: string): ReactNode {
    return (
      <>
        <div className="zv-premium-chip">
          <span>To: {name}</span>
          <button type="button" aria-label="Remove recipient" onClick={() => this.choose(null, null)}>×</button>
        </div>
        <textarea
          className="zv-premium-text"
          aria-label="Message"
          placeholder="Write your message..."
          value={this.message}
          onChange={(event) => {
            const value = event.target.value;
            this.setState(() => (this.message = value));
          }}
        />
        <button type="button" className="zv-premium-send" disabled={this.busy} onClick={() => void this._send()}>
          {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" /> : kPremiumSendLabel}
        </button>
      </>
    );
  }

  /**
   * The search field stays above both views, so a new search can be started while a recipient is
   * chosen.
   */
  build(): ReactNode {
    return (
      <MessagingPage title="Premium Message">
        <label className="zv-premium-search">
          <SearchSolidIcon size={20} color="#9e9e9e" />
          <input aria-label="Search by name" placeholder="Search by name" value={this.searchField} onChange={(event) => this.onSearchChanged(event.target.value)} />
        </label>
        {this.recipientName === null ? this.results() : this.composer(this.recipientName)}
      </MessagingPage>
    );
  }
}
