// The face-filter pipeline publishing in Chromium against the real server: a host page runs
// the pipeline with the browser's own camera, detector and preview ports on the fake camera,
// with a full-frame mask selected (no face needed), and goes live through the media engine's
// custom video track; a viewer decodes that video from the media server and sees the mask.
// No screen sets a selection yet, so the host's page is the pipeline, the selection and the
// engine bundled for the test, driven the way the go-live screen drives them.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpOverApi, type ApiUser } from './api_client';
import { newPhone } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { joinAsViewer, loadEngine, pageBundle, sampleCamera, sampleRemoteVideo, type FramePoint, type Rgb } from './rtc_page';

const kHostModules = [
  "export { FaceFilterPipeline } from './src/face_filter_pipeline/face_filter_pipeline';",
  "export { FaceFilterState } from './src/face_filter_pipeline/face_filter_state';",
  "export { createRtcEngine } from './src/platform/rtc/rtc_engine';",
].join('\n');

interface Phone {
  user: ApiUser;
  context: BrowserContext;
  page: Page;
}

/** Selects `maskId`, starts the pipeline on the front camera and goes live with its track. */
async function goLiveWithMask(page: Page, channel: string, session: string, maskId: string): Promise<void> {
  await page.addScriptTag({ content: await pageBundle(kHostModules, 'zvFilterHost') });
  await page.evaluate(async ({ channel, session, maskId }) => {
    const w = window as unknown as Record<string, any>;
    const { FaceFilterPipeline, FaceFilterState, createRtcEngine } = w.zvFilterHost;
    FaceFilterState.instance.maskId.value = maskId;
    const pipeline = new FaceFilterPipeline();
    await pipeline.start(true);
    const engine = createRtcEngine();
    engine.initialize({ appId: '0'.repeat(32) });
    const trackId: number = await pipeline.enablePublishing(engine);
    const reply = await fetch(`/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${session}` } });
    const { token } = (await reply.json()) as { token: string };
    await engine.joinChannel(token, channel, 0, {
      clientRoleType: 1,
      channelProfile: 1,
      publishCameraTrack: false,
      publishCustomVideoTrack: true,
      customVideoTrackId: trackId,
    });
    w.zvFilterLive = { pipeline, engine };
  }, { channel, session, maskId });
}

describe('face filters on a live', () => {
  const suite = serverAndBrowser();

  async function phone(email: string): Promise<Phone> {
    const user = await signUpOverApi(suite.server.url, email);
    const { context, page } = await newPhone(suite.browser);
    // The server's origin, so the engine's signalling and the detector's models are its own.
    await page.goto(suite.server.url);
    return { user, context, page };
  }

  it('a viewer decodes the neon mask over the fake camera, mirrored as the front lens is', async () => {
    const host = await phone('filter-host@example.com');
    const viewer = await phone('filter-viewer@example.com');
    const channel = `live_${host.user.uid}`;
    const elsewhere: string[] = [];
    host.page.on('request', (r) => {
      if (!r.url().startsWith(`${suite.server.url}/`) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url());
    });
    // Without the WebAssembly kernels the detector falls back to WebGL, far slower without a GPU.
    const kernels: string[] = [];
    host.page.on('response', (r) => {
      if (r.url().endsWith('.wasm')) kernels.push(`${new URL(r.url()).pathname} ${r.status()} ${r.headers()['content-type']}`);
    });
    await goLiveWithMask(host.page, channel, host.user.session.token, 'neon_dreams');

    await loadEngine(viewer.page);
    await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
    // The mask's pink glow is drawn at the top left and its blue one at the top right; the
    // front lens then mirrors the picture. The middle keeps the camera's plain green.
    const points: FramePoint[] = [
      [0.88, 0.2],
      [0.12, 0.2],
      [0.3, 0.5],
    ];
    const received = await sampleRemoteVideo(viewer.page, 0, channel, points);
    expect(received.width).toBeGreaterThan(0);
    expect(received.framesDecoded).toBeGreaterThan(1);
    const camera = await sampleCamera(viewer.page, points);

    const [pink, blue, middle] = received.colours;
    const [cameraPink, cameraBlue, cameraMiddle] = camera.colours;
    const red = (c: Rgb) => c[0];
    const bluish = (c: Rgb) => c[2];
    // The fake camera's background is green with no red or blue at all; codecs blur by a few levels.
    for (const c of camera.colours) expect(Math.max(red(c), bluish(c)), `camera ${c.join(',')}`).toBeLessThan(25);
    expect(red(pink) - red(cameraPink), `pink glow ${pink.join(',')}`).toBeGreaterThan(35);
    expect(red(pink)).toBeGreaterThan(bluish(pink));
    expect(bluish(blue) - bluish(cameraBlue), `blue glow ${blue.join(',')}`).toBeGreaterThan(35);
    expect(bluish(blue)).toBeGreaterThan(red(blue));
    expect(Math.max(Math.abs(red(middle) - red(cameraMiddle)), Math.abs(bluish(middle) - bluish(cameraMiddle))), `middle ${middle.join(',')}`).toBeLessThan(25);

    // The detector's models and kernels came from the app's own origin.
    expect(elsewhere).toEqual([]);
    expect(kernels).toEqual(['/face_models/tfjs-backend-wasm-simd.wasm 200 application/wasm']);

    await host.page.evaluate(async () => {
      const live = (window as unknown as { zvFilterLive: { pipeline: { dispose(): Promise<void> }; engine: { release(): Promise<void> } } }).zvFilterLive;
      await live.pipeline.dispose();
      await live.engine.release();
    });
    await host.context.close();
    await viewer.context.close();
  });
});
