// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FaceFilterPipeline } from './face_filter_pipeline';
import { FaceFilterPreview } from './face_filter_preview';
import { FaceFilterState } from './face_filter_state';
import { bgraFrame, FakeCamera, FakeDecoder, FakeDetector } from './fake_ports';
import { _FiltersSheet } from './filters_sheet';

// Rendered components are unmounted, and all six values are reset, because isActive looks at each
// of them and the object is shared between tests.
afterEach(() => {
  cleanup();
  const s = FaceFilterState.instance;
  s.maskId.value = null;
  s.beautyLevel.value = 0;
  s.makeupIds.value = new Set();
  s.elementId.value = null;
  s.lightingId.value = null;
  s.advancedBeauty.value = new Map();
});

describe('FaceFilterState', () => {
  it('is one object, inactive at first', () => {
    expect(FaceFilterState.instance).toBe(FaceFilterState.instance);
    expect(FaceFilterState.instance.isActive).toBe(false);
  });

  // Each case changes one value of an inactive selection. Levels must be above 0, so a map holding
  // only zeros is inactive, while a makeup set counts as soon as it has an entry.
  it.each<[string, (s: FaceFilterState) => void, boolean]>([
    ['beauty level exactly 0', (s) => (s.beautyLevel.value = 0), false],
    ['beauty level 0.5', (s) => (s.beautyLevel.value = 0.5), true],
    ['advanced values all 0', (s) => (s.advancedBeauty.value = new Map([['Whiten', 0], ['Ruddy', 0]])), false],
    ['one advanced value above 0', (s) => (s.advancedBeauty.value = new Map([['Whiten', 0], ['Ruddy', 1]])), true],
    ['an empty makeup set', (s) => (s.makeupIds.value = new Set()), false],
    ['a makeup id', (s) => (s.makeupIds.value = new Set(['blush'])), true],
    ['a mask', (s) => (s.maskId.value = 'fox'), true],
    ['an element', (s) => (s.elementId.value = 'hat'), true],
    ['a lighting preset', (s) => (s.lightingId.value = 'warm'), true],
  ])('%s: active is %s', (_, set, active) => {
    set(FaceFilterState.instance);
    expect(FaceFilterState.instance.isActive).toBe(active);
  });

  it('notifies only when a different value is assigned', () => {
    const s = FaceFilterState.instance;
    let calls = 0;
    const listener = (): number => calls++;
    // The value starts as null, so the first assignment is a change and the second, equal one is
    // not: one call. The listener is removed because the notifier outlives this test.
    s.lightingId.addListener(listener);
    s.lightingId.value = 'warm';
    s.lightingId.value = 'warm';
    s.lightingId.removeListener(listener);
    expect(calls).toBe(1);
  });
});

describe('filters sheet', () => {
  it('shows the grid under "FILTERS", a category panel under its name, and returns with the chevron', () => {
    render(<_FiltersSheet />);
    expect(screen.getByRole('heading').textContent).toBe('FILTERS');
    // The labels are compared in document order, so moving a category in the grid fails here too.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Body', 'Makeup', 'Beauty', 'Masks', 'Lighting']);
    expect(screen.getAllByText('NEW')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Masks' }));
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe('MASKS');
    // The DOM reports an inline colour in rgb form, whatever notation the component used.
    expect(title.style.color).toBe('rgb(255, 158, 68)');
    expect(screen.getByText('More Masks options coming soon')).toBeTruthy();
    // Opening a category only navigates; it selects no filter.
    expect(FaceFilterState.instance.isActive).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading').textContent).toBe('FILTERS');
  });
});

describe('filter preview', () => {
  it('shows nothing before the first frame and after dispose', async () => {
    const camera = new FakeCamera([{ name: 'f', lensDirection: 'front', sensorOrientation: 0 }]);
    // All three device ports are given, so no browser ports are needed, and the clock falls back
    // to the default.
    const pipeline = new FaceFilterPipeline({ camera, detector: new FakeDetector(), decoder: new FakeDecoder() });
    render(<FaceFilterPreview pipeline={pipeline} />);
    expect(screen.getByTestId('face-filter-preview-empty')).toBeTruthy();
    // Wrapping this in act makes React apply the update caused by the new preview image before the
    // assertions run.
    await act(async () => {
      await pipeline.start(true);
      camera.last.emit(bgraFrame([[[1, 2, 3]]]));
      // Gives the emitted frame time to pass through detection and decoding.
      await new Promise((r) => setTimeout(r, 10));
    });
    // The fake image has no source, so the canvas is rendered but nothing is drawn on it, and no
    // real 2D context is needed.
    expect(screen.getByTestId('face-filter-preview')).toBeTruthy();
    // Dispose sets the preview image to null, which swaps the canvas for the placeholder again.
    await act(() => pipeline.dispose());
    expect(screen.getByTestId('face-filter-preview-empty')).toBeTruthy();
  });
});
