// How to Use Zorvanta: the guide catalogue by audience, with what the user has opened. The
// videos are not part of this release: a guide opens a placeholder page once its view is stored.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { arrayUnion, db, doc, onSnapshot, updateDoc, type DocumentData } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, BackButton, reportUiError, Scaffold, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';
import { kGuideAudiences, kVideoGuides, viewedCountText, type VideoGuide } from './k_video_guides';
import './guides.css';

type NoProps = Record<string, never>;
/**
 * One shared object, so renders of the screen pass the same props reference.
 */
const kNoProps: NoProps = {};

/**
 * For getting_started this gives "linear-gradient(135deg, #6A1B9A, #EC407A)". The tile and the
 * guide's page both use it, so they match.
 */
const gradient = (guide: VideoGuide) => `linear-gradient(135deg, ${guide.colors[0]}, ${guide.colors[1]})`;

export function HowToZorvantaScreen(): ReactNode {
  return useScreenState(_HowToZorvantaScreenState, kNoProps);
}

/**
 * The user document is the one source of what was viewed: opening a guide writes to it, and the
 * listener brings the change back to the count and the check marks. The screen keeps no list of
 * its own to update.
 */
export class _HowToZorvantaScreenState extends ScreenState<NoProps> {
  /**
   * Has to equal an entry of kGuideAudiences; with another text no chip would be selected and the
   * grid would be empty.
   */
  _audience = 'Creator';
  /**
   * Undefined until the first snapshot and also when the document does not exist; both show "0/20
   * viewed".
   */
  user: DocumentData | undefined;
  /**
   * Fixed for the life of this state. When it is null, initState starts no listener and build
   * shows the title bar alone.
   */
  private readonly uid = auth.currentUser?.uid ?? null;
  private stop: (() => void) | null = null;

  initState(): void {
    if (!this.uid) return;
    // A failed listener is logged and leaves the last known data on screen, so guides can still be
    // opened.
    this.stop = onSnapshot(
      doc(db, 'users', this.uid),
      (snap) => this.setState(() => (this.user = snap.data())),
      (error) => debugPrint(`HowTo: listening to the user document failed: ${error.message}`),
    );
  }

  /**
   * The optional call covers the signed-out case, where no listener was started.
   */
  dispose(): void {
    this.stop?.();
  }

  /** Stores the view, then opens the guide's page; a failed write opens nothing. */
  async _openGuide(uid: string, guide: VideoGuide): Promise<void> {
    // arrayUnion adds the id if it is not there yet, so opening a guide again adds no duplicate. A
    // rejection skips the push below and reaches the tile's click handler, which passes it to
    // reportUiError.
    await updateDoc(doc(db, 'users', uid), { viewedGuides: arrayUnion(guide.id) });
    // The user may have left while the write ran; the view then stays stored, but no page is
    // pushed over whatever they are looking at now.
    if (this.mounted) void this.navigator.push(<VideoGuidePlaceholderScreen guide={guide} />);
  }

  _comingSoon(): void {
    void showSnackBar('Creator Guide download - coming soon');
  }

  build(): ReactNode {
    const uid = this.uid;
    // Typed unknown because the stored field may hold anything. viewedCountText gets the raw value
    // and does its own checks.
    const viewed: unknown = this.user?.viewedGuides;
    // The list test matters: a string is iterable, so new Set('vip_status') would hold single
    // letters, and a number would throw during the build.
    const viewedSet = new Set(Array.isArray(viewed) ? viewed : []);
    return (
      <Scaffold className="zv-guides" backgroundColor="#000000" appBar={<AppBar title="How to Use Zorvanta" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {uid && (
          <div className="zv-guides-list">
            <button type="button" className="zv-guides-banner" onClick={() => this._comingSoon()}>
              <span aria-hidden="true">📕</span>
              <b>Download the Creator Guide</b>
              <span className="zv-guides-pill">ENG ▾</span>
              <span className="zv-guides-download" aria-hidden="true">⬇</span>
            </button>
            <div className="zv-guides-heading">
              <b>Video Guides</b>
              <span>{viewedCountText(viewed)}</span>
            </div>
            <div className="zv-guides-chips" role="tablist">
              {kGuideAudiences.map((audience) => (
                <button
                  key={audience}
                  type="button"
                  role="tab"
                  aria-selected={audience === this._audience}
                  className="zv-guides-chip"
                  onClick={() => this.setState(() => (this._audience = audience))}
                >
                  {audience}
                </button>
              ))}
            </div>
            <div className="zv-guides-grid">
              {kVideoGuides.filter((guide) => guide.audience === this._audience).map((guide) => (
                <button
                  key={guide.id}
                  type="button"
                  className="zv-guides-tile"
                  aria-label={guide.title}
                  style={{ background: gradient(guide) }}
                  onClick={() => void this._openGuide(uid, guide).catch((error: unknown) => reportUiError(error))}
                >
                  <span className="zv-guides-play" aria-hidden="true">▶</span>
                  {viewedSet.has(guide.id) && <span className="zv-guides-check" aria-label="Viewed">✓</span>}
                  <span className="zv-guides-icon" aria-hidden="true">{guide.icon}</span>
                  <span className="zv-guides-title">{guide.title}</span>
                </button>
              ))}
            </div>
          </div>
        )}
      </Scaffold>
    );
  }
}

/** One guide's page until its video exists. */
export function VideoGuidePlaceholderScreen({ guide }: { guide: VideoGuide }): ReactNode {
  // There is no app bar here, so the page places its own BackButton as the way back to the
  // catalogue.
  return (
    <Scaffold className="zv-guides" backgroundColor="#000000">
      <div className="zv-guide-page">
        <BackButton color="#FFFFFF" />
        <div className="zv-guide-card" style={{ background: gradient(guide) }}>
          <span className="zv-guide-card-icon" aria-hidden="true">{guide.icon}</span>
          <b>{guide.title}</b>
          <span>Video coming soon</span>
        </div>
      </div>
    </Scaffold>
  );
}
