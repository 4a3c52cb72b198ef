/*
 * Drives the whole pipeline through in-memory ports: a test emits a frame from the fake
 * controller, lets pending work drain, then reads what the detector received, what the decoder was
 * given and what the engine was pushed. Frames are a few coloured pixels, so rotation and
 * mirroring show up as a changed size or order. Gates hold camera opening or detection open so
 * that a dispose or a second frame can land in the middle. The filter selection is shared by the
 * whole process, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../platform/log';
import { FaceFilterPipeline, rotationFor } from './face_filter_pipeline';
import { FaceFilterState } from './face_filter_state';
import { bgraFrame, FakeCamera, FakeDecoder, FakeDetector, FakeEngine, gate, type FakePreviewImage } from './fake_ports';
import type { CameraDescription } from './ports';

const kFront: CameraDescription = { name: 'front', lensDirection: 'front', sensorOrientation: 0 };
const kBack: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 0 };
const kRed = [255, 0, 0];
const kBlue = [0, 0, 255];

/**
 * The back camera comes first by default, so asking for the front lens cannot pass merely by
 * taking the first camera. The clock is fixed, which makes the pushed timestamp exact. The engine
 * is returned but not connected: a test does that with enablePublishing.
 */
function setup(cameras: CameraDescription[] = [kBack, kFront]) {
  const camera = new FakeCamera(cameras);
  const detector = new FakeDetector();
  const decoder = new FakeDecoder();
  const engine = new FakeEngine();
  const pipeline = new FaceFilterPipeline({ camera, detector, decoder, nowMicros: () => 1_700_000_000_123_456 });
  return { camera, detector, decoder, engine, pipeline };
}

/** Lets the frame in flight run to its end. */
async function settle(): Promise<void> {
  // The fakes resolve without timers, so each timeout turn runs the promise callbacks queued so
  // far. Work waiting on a closed gate stays where it is.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Alpha is left out, so results compare directly with the three-part colour constants.
 */
function pixels(rgba: ArrayLike<number>): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < rgba.length; i += 4) out.push([rgba[i], rgba[i + 1], rgba[i + 2]]);
  return out;
}

// The selection outlives every pipeline, so a mask left set would be drawn in the next test. The
// log is cleared because one test counts its lines.
afterEach(() => {
  const s = FaceFilterState.instance;
  s.maskId.value = null;
  s.lightingId.value = null;
  clearDebugLog();
});

describe('rotation from the sensor orientation', () => {
  // Angles wrap into 0 to 359 first: 450 becomes 90, and -90 becomes 270. 45 is no quarter turn
  // and gives 0.
  it.each([
    [90, 90],
    [null, 90],
    [270, 270],
    [180, 180],
    [45, 0],
    [450, 90],
    [-90, 270],
    [0, 0],
  ])('%s degrees gives %i', (orientation, rotation) => {
    // Null here means no camera at all, which counts as 90 and differs from a camera whose
    // orientation is 0.
    const camera = orientation === null ? null : { ...kBack, sensorOrientation: orientation };
    expect(rotationFor(camera)).toBe(rotation);
  });

  it('turns the frame before effects, and tells the detector the rotation', async () => {
    const { camera, detector, decoder, pipeline } = setup([{ ...kBack, sensorOrientation: 90 }]);
    await pipeline.start(false);
    camera.last.emit(bgraFrame([[kRed, kBlue]]));
    await settle();
    // The detector gets the frame as captured, still 2 by 1 with 2 * 4 = 8 bytes per row, plus the
    // angle to turn it by.
    expect(detector.inputs[0]).toMatchObject({ rotation: 90, width: 2, height: 1, format: 'bgra8888', bytesPerRow: 8 });
    const shown = decoder.made[0];
    // A clockwise quarter turn makes the left pixel the top one, so the 2 by 1 row becomes a 1 by
    // 2 column that still reads red, then blue.
    expect([shown.width, shown.height]).toEqual([1, 2]);
    expect(pixels(shown.rgba)).toEqual([kRed, kBlue]);
  });
});

describe('starting the camera', () => {
  it('takes the lens asked for, else the first camera; no camera is an error', async () => {
    const a = setup([kBack, kFront]);
    await a.pipeline.start(true);
    expect(a.camera.last.camera).toBe(kFront);
    const b = setup([kBack]);
    // The front lens is asked for but missing, so the only camera is used instead of failing.
    await b.pipeline.start(true);
    expect(b.camera.last.camera).toBe(kBack);
    await expect(setup([]).pipeline.start(true)).rejects.toThrow('No camera available on this device');
  });

  it('closes a camera that finished opening after dispose, and never streams it', async () => {
    const { camera, detector, pipeline } = setup();
    const opening = gate();
    camera.initGate = opening.promise;
    const started = pipeline.start(true);
    // Lets start reach the held initialize, so that dispose meets a controller which is recorded
    // but still opening.
    await settle();
    await pipeline.dispose();
    opening.open();
    await started;
    // Once initialize returns, start sees the disposed flag and releases the controller instead of
    // streaming from it.
    expect(camera.last.calls).not.toContain('start');
    expect(camera.last.disposed).toBe(true);
    expect(detector.closed).toBeGreaterThanOrEqual(1);
  });

  it('switches front to back and back to front, closing the old camera', async () => {
    const { camera, pipeline } = setup();
    await pipeline.start(true);
    // Kept before switching, because camera.last then points at the new controller.
    const first = camera.last;
    await pipeline.switchCamera();
    // The stream is stopped before the controller is disposed, and both happen before the other
    // camera is created.
    expect(first.calls).toEqual(['initialize', 'start', 'stop', 'dispose']);
    expect(camera.last.camera).toBe(kBack);
    await pipeline.switchCamera();
    expect(camera.last.camera).toBe(kFront);
  });

  it('pauses and resumes the frame stream', async () => {
    const { camera, pipeline } = setup();
    // Pausing before any start finds no controller and does nothing.
    await pipeline.pause();
    await pipeline.start(true);
    await pipeline.pause();
    expect(camera.last.isStreamingImages).toBe(false);
    await pipeline.resume();
    await pipeline.resume();
    // One start comes from start() and one from the first resume; the second resume finds the
    // stream running and adds none.
    expect(camera.last.calls.filter((c) => c === 'start')).toHaveLength(2);
  });
});

describe('frames', () => {
  it('drops a frame that arrives while one is in flight, then takes the next', async () => {
    const { camera, detector, decoder, pipeline } = setup();
    await pipeline.start(false);
    const detecting = gate();
    detector.gate = detecting.promise;
    camera.last.emit(bgraFrame([[kRed]]));
    camera.last.emit(bgraFrame([[kBlue]]));
    // The first frame reaches the detector within emit itself, so no settling is needed, and the
    // busy flag already turns the second frame away.
    expect(detector.inputs).toHaveLength(1);
    detecting.open();
    await settle();
    // Only red comes out: the blue frame was discarded, not kept for later.
    expect(decoder.made.map((m) => pixels(m.rgba))).toEqual([[kRed]]);
    camera.last.emit(bgraFrame([[kBlue]]));
    await settle();
    expect(decoder.made).toHaveLength(2);
    // The replaced preview image is released at once.
    expect(decoder.made[0].disposed).toBe(true);
    expect(pipeline.previewImage.value).toBe(decoder.made[1]);
  });

  it('draws, shows and pushes nothing when disposed during detection', async () => {
    const { camera, detector, decoder, engine, pipeline } = setup();
    await pipeline.start(false);
    await pipeline.enablePublishing(engine);
    const detecting = gate();
    detector.gate = detecting.promise;
    const controller = camera.last;
    controller.emit(bgraFrame([[kRed]]));
    await pipeline.dispose();
    // Detection finishes only after dispose, so the frame resumes, sees the disposed flag and
    // stops before anything is converted or decoded.
    detecting.open();
    await settle();
    expect(decoder.made).toHaveLength(0);
    expect(engine.pushed).toHaveLength(0);
    expect(pipeline.previewImage.value).toBeNull();
    expect(controller.disposed).toBe(true);
    controller.onFrame = null;
  });

  it.each([
    ['front', true],
    ['back', false],
  ])('the %s lens mirrors the preview and the pushed frame alike: %s', async (lens, mirrored) => {
    const { camera, decoder, engine, pipeline } = setup();
    await pipeline.start(lens === 'front');
    expect(await pipeline.enablePublishing(engine)).toBe(7);
    expect(engine.externalSource).toBe(true);
    camera.last.emit(bgraFrame([[kRed, kBlue]]));
    await settle();
    // Mirroring swaps the two pixels of the row, so the front lens gives blue, then red.
    const expected = mirrored ? [kBlue, kRed] : [kRed, kBlue];
    expect(pixels((decoder.made[0] as FakePreviewImage).rgba)).toEqual(expected);
    expect(engine.pushed).toHaveLength(1);
    const { trackId, frame } = engine.pushed[0];
    expect(pixels(frame.buffer)).toEqual(expected);
    // Stride counts pixels, hence 2 and not 8. Rotation is 0 because the pixels are already
    // upright, and the clock's microseconds are floored to milliseconds.
    expect({ trackId, width: frame.width, height: frame.height, stride: frame.stride, rotation: frame.rotation, timestamp: frame.timestamp }).toEqual({
      trackId: 7,
      width: 2,
      height: 1,
      stride: 2,
      rotation: 0,
      timestamp: 1_700_000_000_123,
    });
  });

  it('does not push before publishing is enabled', async () => {
    const { camera, decoder, engine, pipeline } = setup();
    await pipeline.start(false);
    camera.last.emit(bgraFrame([[kRed]]));
    await settle();
    // The preview does not depend on publishing, so the frame is still decoded and shown.
    expect(decoder.made).toHaveLength(1);
    expect(engine.pushed).toHaveLength(0);
  });

  it('logs a failing frame and processes the next one', async () => {
    const { camera, detector, decoder, pipeline } = setup();
    await pipeline.start(false);
    // The failure stays set for both bad frames. The first is rejected by the detector, the second
    // before it gets there because it has no planes; each must be logged and must free the
    // pipeline for the next frame.
    detector.failWith = new Error('boom');
    camera.last.emit(bgraFrame([[kRed]]));
    await settle();
    camera.last.emit({ width: 1, height: 1, format: 'nv21', planes: [] });
    await settle();
    expect(debugLogLines().filter((l) => l.includes('FaceFilterPipeline: frame processing failed: '))).toHaveLength(2);
    detector.failWith = null;
    camera.last.emit(bgraFrame([[kRed]]));
    await settle();
    expect(decoder.made).toHaveLength(1);
  });

  it('draws a full-frame mask without any face, and a face mask only on faces', async () => {
    const { camera, decoder, pipeline } = setup();
    await pipeline.start(false);
    // The detector reports no faces by default, so whatever appears on this black frame was drawn
    // without one.
    const black = bgraFrame(Array.from({ length: 100 }, () => Array.from({ length: 100 }, () => [0, 0, 0])));
    FaceFilterState.instance.maskId.value = 'winter_frost';
    camera.last.emit(black);
    await settle();
    FaceFilterState.instance.maskId.value = 'clown_nose';
    camera.last.emit(black);
    await settle();
    const [frost, clown] = decoder.made.map((m) => m.rgba);
    // The first sparkle sits at (12, 15).
    expect(frost[(15 * 100 + 12) * 4]).toBe(255);
    // Every fourth byte is alpha and stays 255; all colour bytes are still 0, so the face mask
    // left no mark.
    expect(clown.every((v, i) => (i % 4 === 3 ? v === 255 : v === 0))).toBe(true);
  });
});
