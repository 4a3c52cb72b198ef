// Finds conversations by the title the Chats tab shows. Every change of the query and
// every new answer of the conversations resolves all of them again; the newest wins.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, CircularProgressIndicator, GroupIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { ChatAvatar } from '../chat_avatar';
import { chatRowState } from '../chat_row_state';
import { _resolveChatSearchResults, matchingResults, searchQueryOf, type _ChatSearchResult } from './chat_search';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { listenToChatsOf } from '../chats_of';
import '../messaging.css';

export function ChatSearchScreen(): ReactNode {
  return useScreenState(_ChatSearchScreenState, {});
}

/**
 * Each keystroke goes through `onText`, which replaces the conversations listener; each answer
 * goes through `resolve`, which looks up the titles; `body` then matches those titles against the
 * current query. `results` holds every resolved conversation, not just the matches.
 */
export class _ChatSearchScreenState extends ScreenState<Record<string, never>> {
  text = '';
  /**
   * The trimmed, lower-case form of `text`. Spaces alone make it empty, which counts as no search.
   */
  query = '';
  /**
   * Null until the first answer, and never set back to null, so the spinner shows only ahead of
   * that answer.
   */
  chats: QueryDocumentSnapshot[] | null = null;
  results: _ChatSearchResult[] = [];
  resolving = false;
  /**
   * Number of the latest `resolve` run; an older run compares its own number with it to learn that
   * it has been overtaken.
   */
  private generation = 0;
  private stop?: () => void;

  dispose(): void {
    this.stop?.();
  }

  onText(text: string): void {
    this.setState(() => {
      this.text = text;
      this.query = searchQueryOf(text);
    });
    const uid = auth.currentUser?.uid;
    // The old listener is ended before the early return below, so clearing the field leaves none
    // running.
    this.stop?.();
    this.stop = undefined;
    if (!uid || !this.query) return;
    this.stop = listenToChatsOf(uid, null, (docs) => {
      this.setState(() => (this.chats = docs));
      void this.resolve(docs, uid);
    });
  }

  /**
   * Reads one user after another, so a run can take long enough for a newer one to start and even
   * finish first.
   */
  private async resolve(docs: QueryDocumentSnapshot[], uid: string): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => (this.resolving = true));
    let results: _ChatSearchResult[] = [];
    try {
      // Requests to the reader are removed before resolving, which keeps them out of the results
      // and also saves their user reads.
      results = await _resolveChatSearchResults(docs.filter((c) => !chatRowState(c.data(), uid).isIncomingRequest), uid);
    } catch (error) {
      debugPrint(`Chat search: resolving failed: ${error}`);
    }
    // If run 1 finishes after run 2 has started, 1 differs from 2 and its results are dropped.
    // `resolving` is then left alone too, as it belongs to the newer run.
    if (!this.mounted || generation !== this.generation) return;
    // Reached after a failed run as well, with an empty list, so `resolving` does not stay true.
    this.setState(() => {
      this.results = results;
      this.resolving = false;
    });
  }

  /**
   * A group is opened by its conversation id, a direct chat by the other user's uid. A group
   * result has an empty `otherUid` and a direct one has no participants, so the two branches
   * cannot be swapped.
   */
  private open(result: _ChatSearchResult): void {
    const screen = result.isGroup ? (
      <ChatThreadScreen chatId={result.chatId} groupName={result.title} participants={result.participants} />
    ) : (
      <ChatThreadScreen recipientUid={result.otherUid} recipientName={result.title} />
    );
    void this.navigator.push(screen);
  }

  private body(): ReactNode {
    if (!auth.currentUser || !this.query) return null;
    if (this.chats === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
    // Matched at every build, so results already resolved narrow at once as the user types,
    // without waiting for the next run.
    const matches = matchingResults(this.results, this.query);
    // While a run is under way nothing is shown, because "No matches" could turn out wrong a
    // moment later.
    if (matches.length === 0) return this.resolving ? null : <div className="zv-msg-center zv-msg-light">No matches</div>;
    return matches.map((result) => (
      <button key={result.chatId} type="button" className="zv-msg-row" onClick={() => this.open(result)}>
        <ChatAvatar name={result.isGroup ? '' : result.title} photoBase64={result.photoBase64} fallback={result.isGroup ? <GroupIcon /> : '?'} />
        <span className="zv-msg-row-text">
          <span className="zv-msg-row-title">{result.title}</span>
          <span className="zv-msg-row-subtitle">{result.lastMessage}</span>
        </span>
      </button>
    ));
  }

  build(): ReactNode {
    return (
      <Scaffold
        className="zv-msg-page"
        appBar={
          <AppBar
            backgroundColor="#141119"
            foregroundColor="#FFFFFF"
            title={
              <input
                className="zv-search-field"
                aria-label="Search chats"
                placeholder="Search chats"
                autoFocus
                value={this.text}
                onChange={(event) => this.onText(event.target.value)}
              />
            }
          />
        }
      >
        {this.body()}
      </Scaffold>
    );
  }
}
