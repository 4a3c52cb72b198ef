// In-page stand-ins for what the system shows on a phone: a notification banner at the top
// and the incoming-call screen. Used while the page is visible, and where system notifications
// are not permitted. Plain DOM, so they work above whatever the app shows; text goes in as
// text, never as markup.

/** A notification banner shown inside the page. */
export interface BannerOptions {
  title: string;
  body: string;
  /**
   * Milliseconds until the banner removes itself; 5000 when omitted.
   */
  durationMs?: number;
  /**
   * Runs on a click only, not when the banner times out or the caller removes it.
   */
  onTap?: () => void;
}

/** The incoming-call screen shown inside the page. */
export interface CallScreenOptions {
  callerName: string;
  handle: string;
  appName: string;
  isVideo: boolean;
  backgroundColor: string;
  actionColor: string;
  /**
   * Runs once the screen is gone. Removing the screen through the returned function calls neither
   * this nor onDecline.
   */
  onAccept: () => void;
  onDecline: () => void;
}

const kBannerHostId = 'zv-push-banners';

/**
 * Builds a styled element that is not yet in the page; the caller has to append it. The tag name
 * decides the returned element type.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Finds the shared banner container by id, or creates it. Looking it up in the document each time,
 * not in a variable, means a container that was taken out of the page is simply built again. It
 * stays in place when its last banner goes.
 */
function bannerHost(): HTMLElement {
  let host = document.getElementById(kBannerHostId);
  if (!host) {
    // The container ignores the pointer so that its gaps don't block the app beneath; each banner
    // turns pointer events back on for itself. The width leaves 8px at each side of a narrow
    // window: 400px wide gives 384px, while 1000px gives the full 464px.
    host = el('div', {
      position: 'fixed',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(464px, calc(100vw - 16px))',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    host.id = kBannerHostId;
    document.body.appendChild(host);
  }
  return host;
}

/** Shows a banner; answers a function that removes it. */
export function showInPageBanner(options: BannerOptions): () => void {
  // With no page to draw in, the caller still gets a function it can call.
  if (typeof document === 'undefined' || !document.body) return () => {};
  const banner = el('div', {
    background: 'rgba(30, 24, 44, 0.97)',
    color: '#fff',
    borderRadius: '14px',
    padding: '12px 14px',
    boxShadow: '0 6px 24px rgba(0,0,0,0.35)',
    fontFamily: 'Inter, system-ui, sans-serif',
    cursor: 'pointer',
    pointerEvents: 'auto',
  });
  banner.setAttribute('role', 'alert');
  banner.dataset.zvBanner = '';
  banner.appendChild(el('div', { fontWeight: '600', fontSize: '14px', marginBottom: '2px' }, options.title));
  banner.appendChild(el('div', { fontSize: '13px', opacity: '0.85', overflowWrap: 'anywhere' }, options.body));
  // A click, the timer and the caller can each remove the banner; the flag turns every removal
  // after the first into a no-op.
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    banner.remove();
  };
  banner.addEventListener('click', () => {
    // Removed before the callback, so the banner is gone even if onTap throws.
    remove();
    options.onTap?.();
  });
  const timer = setTimeout(remove, options.durationMs ?? 5_000);
  // Appended last, so a newer banner stacks below those still showing.
  bannerHost().appendChild(banner);
  return remove;
}

/** Shows the full-screen incoming call; answers a function that removes it. */
export function showInPageCallScreen(options: CallScreenOptions): () => void {
  if (typeof document === 'undefined' || !document.body) return () => {};
  // Covers the whole window, one z-index step above the banner container. The space-between layout
  // keeps the caller's details at the top and the buttons at the bottom.
  const screen = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483001',
    background: options.backgroundColor,
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '72px 24px 56px',
    fontFamily: 'Inter, system-ui, sans-serif',
  });
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', `Incoming call from ${options.callerName}`);
  const top = el('div', { textAlign: 'center' });
  top.appendChild(el('div', { fontSize: '14px', opacity: '0.8', marginBottom: '16px' }, options.appName));
  top.appendChild(el('div', { fontSize: '30px', fontWeight: '700' }, options.callerName));
  top.appendChild(el('div', { fontSize: '16px', opacity: '0.85', marginTop: '8px' }, options.handle));
  top.appendChild(
    el('div', { fontSize: '14px', opacity: '0.7', marginTop: '12px' }, options.isVideo ? 'Video call' : 'Voice call'),
  );
  const actions = el('div', { display: 'flex', gap: '64px' });
  const button = (label: string, color: string, onPress: () => void) => {
    const pressed = el(
      'button',
      {
        width: '72px',
        height: '72px',
        borderRadius: '50%',
        border: 'none',
        background: color,
        color: '#fff',
        fontSize: '13px',
        fontWeight: '600',
        cursor: 'pointer',
      },
      label,
    );
    pressed.type = 'button';
    pressed.addEventListener('click', onPress);
    return pressed;
  };
  // There is no timer here: the screen stays until a button is pressed or the caller removes it,
  // so any ring limit is the caller's to keep.
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    screen.remove();
  };
  // The screen goes first, then the callback runs. In incoming_call.ts that callback reaches
  // finish, which calls the remove function again; the flag makes this second call harmless.
  actions.appendChild(button('Decline', '#E53935', () => (remove(), options.onDecline())));
  actions.appendChild(button('Accept', options.actionColor, () => (remove(), options.onAccept())));
  screen.appendChild(top);
  screen.appendChild(actions);
  document.body.appendChild(screen);
  return remove;
}
