// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, deleteDoc, doc, setDoc, Timestamp, type DocumentData, type Firestore } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { MaterialApp, navigatorKey, plainTheme, setUiErrorHandler, presentError } from '../../platform/ui';
import { ExploreScreen } from './explore_screen';
import { kExploreNearbyCountryKey } from './nearby_country';
import { sheetAfterDrag, showWorldwideCountryPicker } from '../countries/worldwide_country_picker';

// A switch that makes the Popular section's count queries fail.
const counting = vi.hoisted(() => ({ fail: false }));
vi.mock('../../platform/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/db')>();
  return {
    ...real,
    getCountFromServer: (q: Parameters<typeof real.getCountFromServer>[0]) =>
      counting.fail ? Promise.reject(new Error('count refused')) : real.getCountFromServer(q),
  };
});

let backend: TestBackend;
let admin: Firestore;
let uid: string;
let clock = 1_000;

async function goLive(host: string, fields: DocumentData = {}): Promise<void> {
  clock += 1_000;
  const room: DocumentData = {
    hostUid: host,
    hostName: `${host}@x.com`,
    channelName: `live_${host}`,
    startedAt: Timestamp.fromMillis(clock),
    isAudioOnly: false,
    isPremium: false,
    isParty: false,
    ...fields,
  };
  for (const key of Object.keys(room)) if (room[key] === undefined) delete room[key];
  await setDoc(doc(admin, 'live_sessions', `live_${host}`), room);
}

function show(home = <ExploreScreen embedded />): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={home} useBrowserHistory={false} />);
}

/** The host names of the cards in the section with this title, in order. */
function sectionNames(title: string): string[] {
  const section = screen.getByRole('region', { name: title });
  return [...section.querySelectorAll('.zv-card-name')].map((n) => n.textContent ?? '');
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  counting.fail = false;
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setUiErrorHandler(presentError);
  backend.close();
});

describe('the explore tab', () => {
  it('shows the empty state, then each room in its sections as it goes live, and drops it when it ends', async () => {
    show();
    expect(await screen.findByText('No one is live right now')).toBeTruthy();
    expect(screen.getByText("Pick a country to see who's live nearby")).toBeTruthy();
    expect(screen.getByText('🌍')).toBeTruthy();

    await setDoc(doc(admin, 'users', uid, 'following', 'carol'), { at: 1 });
    await goLive('bob', { isParty: true, isAudioOnly: true });
    await goLive('carol', { isPremium: true, isParty: true });
    await goLive(uid, { hostName: undefined });

    await waitFor(() => expect(sectionNames('New')).toEqual(['Someone', 'carol@x.com', 'bob@x.com']));
    expect(screen.queryByText('No one is live right now')).toBeNull();
    expect(sectionNames('Following')).toEqual(['carol@x.com']);
    expect(sectionNames('Party')).toEqual(['carol@x.com', 'bob@x.com']);
    expect(sectionNames('Premium')).toEqual(['carol@x.com']);
    expect(sectionNames('Audio')).toEqual(['bob@x.com']);
    await waitFor(() => expect(sectionNames('Popular')).toHaveLength(3));
    // The user's own room is marked, in every section.
    expect(within(screen.getByRole('region', { name: 'New' })).getByText('Your broadcast')).toBeTruthy();

    await deleteDoc(doc(admin, 'live_sessions', 'live_bob'));
    await waitFor(() => expect(sectionNames('New')).toEqual(['Someone', 'carol@x.com']));
    expect(screen.queryByRole('region', { name: 'Audio' })).toBeNull();
    await waitFor(() => expect(sectionNames('Popular')).toHaveLength(2));
  });

  it('orders Popular by viewers, and "More" opens exactly the section\'s rooms, kept as they were', async () => {
    for (const host of ['a', 'b', 'c']) await goLive(host);
    for (const viewer of ['v1', 'v2']) await setDoc(doc(admin, 'live_sessions', 'live_b', 'viewers', viewer), { name: viewer });
    await setDoc(doc(admin, 'live_sessions', 'live_a', 'viewers', 'v1'), { name: 'v1' });
    show();
    await waitFor(() => expect(sectionNames('Popular')).toEqual(['b@x.com', 'a@x.com', 'c@x.com']));

    const newSection = screen.getByRole('region', { name: 'New' });
    fireEvent.click(within(newSection).getByText('More'));
    await waitFor(() => expect(navigatorKey.currentState!.entries).toHaveLength(2));
    const grid = document.querySelector('.zv-live-grid')!;
    const gridNames = () => [...grid.querySelectorAll('.zv-card-name')].map((n) => n.textContent);
    expect(gridNames()).toEqual(['c@x.com', 'b@x.com', 'a@x.com']);
    await goLive('d');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(gridNames()).toEqual(['c@x.com', 'b@x.com', 'a@x.com']);
  });

  it('reports a failed viewer count and keeps Popular as it was', async () => {
    const reported: unknown[] = [];
    setUiErrorHandler((error) => reported.push(error));
    await goLive('a');
    show();
    await waitFor(() => expect(sectionNames('Popular')).toEqual(['a@x.com']));
    counting.fail = true;
    await goLive('b');
    await waitFor(() => expect(reported).toEqual([new Error('count refused')]));
    expect(sectionNames('New')).toEqual(['b@x.com', 'a@x.com']);
    expect(sectionNames('Popular')).toEqual(['a@x.com']);
  });

  it('opens a room card on the watch screen, and the own card does nothing', async () => {
    await goLive('bob');
    await goLive(uid);
    show();
    const section = await screen.findByRole('region', { name: 'New' });
    fireEvent.click(within(section).getByText(`${uid}@x.com`));
    expect(navigatorKey.currentState!.entries).toHaveLength(1);
    fireEvent.click(within(section).getByText('bob@x.com'));
    await waitFor(() => expect(document.querySelector('.zv-watch')).toBeTruthy());
  });
});

describe('the Nearby choice', () => {
  it('picks a country through the picker, keeps it on the device, and shows its rooms', async () => {
    await goLive('bob', { hostCountry: 'Kenya' });
    await goLive('carol', { hostCountry: 'Tunisia' });
    await goLive('dan', { hostCountry: 'Tunisia' });
    show();
    fireEvent.click(await screen.findByText('Nearby'));
    const search = await screen.findByPlaceholderText('Search');
    fireEvent.change(search, { target: { value: 'uni' } });
    const rows = () => screen.getAllByRole('listitem').map((r) => r.querySelector('.zv-country-name')!.textContent);
    expect(rows()).toEqual(['Tunisia', 'United States', 'United Kingdom', 'United Arab Emirates']);
    expect(screen.getAllByRole('listitem')[0].textContent).toContain('2');

    // "Apply" without a selection returns nothing: the tab keeps having no country.
    fireEvent.click(screen.getByText('Apply'));
    expect(await screen.findByText("Pick a country to see who's live nearby")).toBeTruthy();

    fireEvent.click(screen.getByText('Nearby'));
    fireEvent.change(await screen.findByPlaceholderText('Search'), { target: { value: 'ken' } });
    fireEvent.click(screen.getByText('Kenya'));
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'uni' } });
    expect(rows()).toEqual(['Kenya', 'Tunisia', 'United States', 'United Kingdom', 'United Arab Emirates']);
    fireEvent.click(screen.getByText('Apply'));

    await waitFor(() => expect(document.querySelector('.zv-explore-nearby-flag')!.textContent).toBe('🇰🇪'));
    expect((await getPreferences()).getString(kExploreNearbyCountryKey)).toBe('Kenya');
    const nearbyRow = document.querySelector('.zv-explore > .zv-live-row')!;
    expect(nearbyRow.textContent).toContain('bob@x.com');
    expect(nearbyRow.textContent).not.toContain('carol@x.com');

    await deleteDoc(doc(admin, 'live_sessions', 'live_bob'));
    expect(await screen.findByText('No one live in Kenya right now')).toBeTruthy();
  });

  it('reads the stored country on first show; the picker\'s back arrow changes nothing', async () => {
    await (await getPreferences()).setString(kExploreNearbyCountryKey, 'Peru');
    show();
    expect(await screen.findByText('No one live in Peru right now')).toBeTruthy();
    fireEvent.click(screen.getByText('Nearby'));
    const [peru] = await screen.findAllByRole('listitem');
    expect(peru.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('Norway'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('No one live in Peru right now')).toBeTruthy();
    expect((await getPreferences()).getString(kExploreNearbyCountryKey)).toBe('Peru');
  });
});

describe('the worldwide picker', () => {
  it('returns an empty text for "Worldwide", the name of a row, and nothing when closed', async () => {
    show(<p>hub</p>);
    const open = (current: string | null) => {
      let result!: Promise<string | undefined>;
      act(() => void (result = showWorldwideCountryPicker(current)));
      return result;
    };

    let picked = open(null);
    expect(screen.getByText('Select Country')).toBeTruthy();
    expect(screen.getByText('Worldwide').closest('button')!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('Worldwide'));
    expect(await picked).toBe('');

    picked = open('Japan');
    expect(screen.getByText('Japan').closest('button')!.getAttribute('aria-selected')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'LAND' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    fireEvent.click(screen.getByText('Finland'));
    expect(await picked).toBe('Finland');

    picked = open('Japan');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await picked).toBeUndefined();

    // Dragged down by its handle past its lowest height, it closes with nothing as well.
    picked = open(null);
    const handle = screen.getByTestId('sheet-handle');
    const sheet = handle.parentElement!;
    expect(sheet.style.height).toBe('75dvh');
    const drag = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientY: number) =>
      fireEvent[type](handle, { pointerId: 1, clientY });
    drag('pointerDown', 200);
    drag('pointerMove', 0);
    expect(sheet.style.height).toBe('90dvh');
    drag('pointerMove', 500);
    expect(sheet.style.height).toBe('50dvh');
    drag('pointerUp', 700);
    expect(await picked).toBeUndefined();
  });

  it.each([
    [0.75, 0, 0.75, false],
    [0.75, -200, 0.9, false],
    [0.75, 100, 0.65, false],
    [0.75, 300, 0.5, false],
    [0.75, 400, 0.5, true],
    [0.5, 0, 0.5, false],
  ])('from %f dragged %ipx on a 1000px screen: height %f, dismissed %s', (start, dy, height, dismiss) => {
    const after = sheetAfterDrag(start, dy, 1000);
    expect(after.height).toBeCloseTo(height);
    expect(after.dismiss).toBe(dismiss);
  });
});
