// Runs the whole face-filter pipeline in the page (camera, detection, effects, preview
// decode, push) with the heaviest selection, and leaves its figures on window.
import { FaceFilterPipeline, kFaceDetectorOptions } from '../../src/face_filter_pipeline/face_filter_pipeline';
import { FaceFilterState } from '../../src/face_filter_pipeline/face_filter_state';
import { createBrowserCamera } from '../../src/face_filter_pipeline/browser_camera';
import { browserFaceDetector, detectorStats } from '../../src/face_filter_pipeline/browser_face_detector';
import { canvasPreviewDecoder } from '../../src/face_filter_pipeline/canvas_preview_decoder';
import type { ExternalVideoFrame, FaceDetectorPort, FaceFilterEngine } from '../../src/face_filter_pipeline/ports';

export interface BenchFigures {
  /**
   * Push times on the page's clock, in order. The driving bench cuts its window out by array
   * length, so this list and the two timing lists below may only grow.
   */
  pushes: number[];
  detectMs: number[];
  /** From detection's answer to the push: conversion, effects, preview decode. */
  restMs: number[];
  /**
   * A running sum over frames, not a number of different people: one face seen in 30 frames adds
   * 30.
   */
  faces: number;
  sizes: string[];
  error: string | null;
  /**
   * Empty until the pipeline has started and the detector's figures have been read.
   */
  backend: string;
  tensors: number[];
  /** The library's own sample photo: faces found, and how many have the subject's left eye on the image's right. */
  sample: { faces: number; leftEyeOnRight: number; eyesInBox: number } | null;
}

/**
 * The same object is put on window below, so it has to be changed in place; a replacement would
 * not be seen by the reader.
 */
const figures: BenchFigures = { pushes: [], detectMs: [], restMs: [], faces: 0, sizes: [], error: null, backend: '', tensors: [], sample: null };
(window as unknown as { faceFilterBench: BenchFigures }).faceFilterBench = figures;

/**
 * Links the two wrappers below: the detector writes it when an answer arrives and the engine reads
 * it at the push. A push is therefore measured from the latest detection.
 */
let detectedAt = 0;

/**
 * Passes options, input and faces through unchanged and only adds timing. A detection that rejects
 * throws at the await, so it leaves no sample and the pipeline gets the error.
 */
const timedDetector: FaceDetectorPort = {
  createDetector(options) {
    const inner = browserFaceDetector.createDetector(options);
    return {
      async processImage(input) {
        const start = performance.now();
        const faces = await inner.processImage(input);
        detectedAt = performance.now();
        figures.detectMs.push(detectedAt - start);
        figures.faces += faces.length;
        return faces;
      },
      close: () => inner.close(),
    };
  },
};

/**
 * Takes the place of a real engine: set-up calls succeed at once, and a push notes its time and
 * frame size but drops the pixels, so sending costs nothing in the figures.
 */
const countingEngine: FaceFilterEngine = {
  setExternalVideoSource: () => Promise.resolve(),
  createCustomVideoTrack: () => Promise.resolve(1),
  pushVideoFrame(_trackId: number, frame: ExternalVideoFrame) {
    const now = performance.now();
    figures.pushes.push(now);
    figures.restMs.push(now - detectedAt);
    const size = `${frame.width}x${frame.height}`;
    if (!figures.sizes.includes(size)) figures.sizes.push(size);
  },
};

/**
 * The selection goes into the shared instance before the pipeline below is built, as the
 * constructor call passes only camera, detector and decoder.
 */
const state = FaceFilterState.instance;
state.maskId.value = 'winter_frost';
state.makeupIds.value = new Set(['lipstick', 'eyeliner']);
state.advancedBeauty.value = new Map([
  ['Fine smooth', 60],
  ['Whiten', 60],
  ['Ruddy', 60],
  ['Tooth Whiten', 60],
  ['V face', 60],
]);

/** Runs the detector once on a photo of real faces, to see the mapping land where faces are. */
async function checkSamplePhoto(): Promise<void> {
  const blob = await (await fetch('/node_modules/@vladmandic/human/assets/samples.jpg')).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const bytes = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // Canvas pixels are RGBA while the input below is declared bgra8888, so red and blue change
  // places: 10, 20, 30, 255 becomes 30, 20, 10, 255.
  for (let i = 0; i < bytes.length; i += 4) [bytes[i], bytes[i + 2]] = [bytes[i + 2], bytes[i]];
  // minFaceSize comes after the spread so that it overrides the shared option. The unwrapped
  // detector is used, which keeps this photo out of detectMs and the face count.
  const detector = browserFaceDetector.createDetector({ ...kFaceDetectorOptions, minFaceSize: 0 });
  const faces = await detector.processImage({ bytes, width: bitmap.width, height: bitmap.height, rotation: 0, format: 'bgra8888', bytesPerRow: bitmap.width * 4 });
  // A missing landmark counts as outside; a point exactly on the edge counts as inside.
  const inBox = (p: { x: number; y: number } | undefined, f: (typeof faces)[number]): boolean =>
    !!p && p.x >= f.box.left && p.x <= f.box.right && p.y >= f.box.top && p.y <= f.box.bottom;
  figures.sample = {
    faces: faces.length,
    leftEyeOnRight: faces.filter((f) => f.landmarks.leftEye && f.landmarks.rightEye && f.landmarks.leftEye.x > f.landmarks.rightEye.x).length,
    eyesInBox: faces.filter((f) => inBox(f.landmarks.leftEye, f) && inBox(f.landmarks.rightEye, f)).length,
  };
  // Awaited, so this detector is closed before the pipeline starts.
  await detector.close();
}

const pipeline = new FaceFilterPipeline({
  camera: createBrowserCamera({ width: 360, height: 640 }),
  detector: timedDetector,
  decoder: canvasPreviewDecoder,
});
// The steps run strictly in turn, and a rejection in one skips the rest. A photo that fails to
// load thus means that the camera never starts, and the reason ends up in error.
checkSamplePhoto()
  .then(() => pipeline.start(true))
  .then(() => pipeline.enablePublishing(countingEngine))
  .then(async () => {
    figures.backend = (await detectorStats()).backend;
    // Live tensors once a second: a leak would show as a rising count.
    setInterval(() => void detectorStats().then((s) => figures.tensors.push(s.tensors)), 1000);
  })
  .catch((e: unknown) => {
    // Kept as text so that it survives the serialised copy that the driving bench reads.
    figures.error = String(e);
  });
