// Step two of a premium room: the users who may enter without paying. Ticked ids keep the
// order they were ticked in; "Go Premium" works with nobody ticked.
import { kBrandViolet } from '../../shared/brand';
import type { ReactNode, UIEvent } from 'react';
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { AppBar, CircularProgressIndicator, ScreenState, useScreenState } from '../../platform/ui';
import { shownName } from '../../social/social_checks';
import { UserAvatar } from '../../social/user_avatar';
import { readInvitePage, type InviteCandidate } from './free_invites_pages';
import type { _EntryGiftOption } from './k_entry_gift_catalogue';
import { errorText } from '../error_text';
import './entry_gift_screens.css';

/** What the premium set-up hands back to the go-live screen. */
export interface PremiumSetupResult {
  entryGift: _EntryGiftOption;
  freeInviteUids: string[];
}

export interface SendFreeInvitesScreenProps {
  entryGift: _EntryGiftOption;
}

export function SendFreeInvitesScreen(props: SendFreeInvitesScreenProps): ReactNode {
  return useScreenState(_SendFreeInvitesScreenState, props);
}

/** How close to the end of the list the next page is asked for. */
const kLoadAheadPx = 300;

export class _SendFreeInvitesScreenState extends ScreenState<SendFreeInvitesScreenProps> {
  /** A Set keeps insertion order: the ids come back in the order they were ticked. */
  readonly chosen = new Set<string>();
  users: InviteCandidate[] = [];
  /** False until the first page arrives: the progress indicator shows until then. */
  loadedFirstPage = false;
  private next: string | null = null;
  private done = false;
  private _loading = false;

  initState(): void {
    void this.loadMore();
  }

  get hasMore(): boolean {
    return !this.done;
  }

  async loadMore(): Promise<void> {
    if (this._loading || this.done) return;
    this._loading = true;
    try {
      const page = await readInvitePage(this.next, auth.currentUser?.uid ?? null);
      if (!this.mounted) return;
      this.setState(() => {
        this.users.push(...page.users);
        this.next = page.next;
        this.done = page.next === null;
        this.loadedFirstPage = true;
      });
    } catch (error) {
      // A failed page is asked again on the next scroll.
      debugPrint(`SendFreeInvitesScreen: could not load users: ${errorText(error)}`);
    } finally {
      this._loading = false;
    }
  }

  toggle(uid: string): void {
    this.setState(() => (this.chosen.has(uid) ? this.chosen.delete(uid) : this.chosen.add(uid)));
  }

  goPremium(): void {
    const result: PremiumSetupResult = { entryGift: this.props.entryGift, freeInviteUids: [...this.chosen] };
    this.navigator.pop(result);
  }

  private onScroll(event: UIEvent<HTMLDivElement>): void {
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - kLoadAheadPx) void this.loadMore();
  }

  /** A first page that does not fill the screen gives nothing to scroll: ask for the next one. */
  private fillScreen(list: HTMLDivElement | null): void {
    if (list && list.clientHeight > 0 && list.scrollHeight <= list.clientHeight && this.hasMore && this.loadedFirstPage) void this.loadMore();
  }

  private body(): ReactNode {
    if (!this.loadedFirstPage) {
      return <div className="zv-fi-status"><CircularProgressIndicator color={kBrandViolet} /></div>;
    }
    if (this.users.length === 0 && !this.hasMore) return <div className="zv-fi-empty">No contacts yet</div>;
    return (
      <div className="zv-fi-list" role="list" ref={(list) => this.fillScreen(list)} onScroll={(e) => this.onScroll(e)}>
        {this.users.map(({ uid, data }) => {
          const title = shownName(data);
          return (
            <label key={uid} className="zv-fi-row" role="listitem">
              <UserAvatar name={title} photoBase64={data.photoBase64} radius={20} fontSize={16} />
              <span className="zv-fi-title">{title}</span>
              <input type="checkbox" aria-label={title} checked={this.chosen.has(uid)} onChange={() => this.toggle(uid)} />
            </label>
          );
        })}
        {this.hasMore && <div className="zv-fi-status"><CircularProgressIndicator color={kBrandViolet} /></div>}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div className="zv-eg-page">
        <AppBar title="Send Free Invites" centerTitle backgroundColor="#141119" foregroundColor="#fff" style={{ boxShadow: 'none' }} />
        {this.body()}
        <div className="zv-eg-bottom">
          <button type="button" className="zv-eg-button" onClick={() => this.goPremium()}>
            <span aria-hidden="true">{'\u{1F381}'}</span> Go Premium
          </button>
        </div>
      </div>
    );
  }
}
