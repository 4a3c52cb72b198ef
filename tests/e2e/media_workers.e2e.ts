// The media path in worker processes: a room spread over two workers loses one of them in
// the middle of a live. Only that worker's members lose their media, their engines join
// again by themselves, and every viewer decodes the host's video again; the service and
// its store carry on throughout.
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { until } from './harness';
import { goLive, livePhone } from './live_phones';
import { joinAsViewer, loadEngine, sampleRemoteVideo, viewerEvents } from './rtc_page';
import { serverAndBrowser } from './server_and_browser';

describe('media workers', () => {
  // Two workers, one receiver each: the second viewer is fed from the room's worker.
  const suite = serverAndBrowser({ MEDIA_WORKERS: '2', MEDIA_WORKER_RECEIVERS: '1' });

  it('a worker killed mid-room costs only its members their media, and they come back', async () => {
    const host = await livePhone(suite.server, suite.browser, 'worker-host@example.com');
    const near = await livePhone(suite.server, suite.browser, 'worker-near@example.com');
    const far = await livePhone(suite.server, suite.browser, 'worker-far@example.com');
    const channel = await goLive(host);
    for (const viewer of [near, far]) {
      await loadEngine(viewer.page);
      await joinAsViewer(viewer.page, { channel, session: viewer.user.session.token });
      expect((await sampleRemoteVideo(viewer.page, 0, channel)).framesDecoded).toBeGreaterThan(1);
    }

    const roomWorker = Number(/rtc: room (\S+) on media worker (\d+)/.exec(suite.server.output())?.[2]);
    expect(roomWorker).toBeGreaterThan(0);
    process.kill(roomWorker, 'SIGKILL');

    // The host and the viewer beside it were on that worker; the other viewer was not.
    await until('the near viewer back in', async () => ((await viewerEvents(near.page)).includes(`rejoined ${channel}`) ? true : null));
    await until('the host back to the far viewer', async () => ((await viewerEvents(far.page)).filter((e) => e === 'user-joined 0').length === 2 ? true : null));
    expect(await viewerEvents(far.page)).not.toContain(`rejoined ${channel}`);
    for (const viewer of [near, far]) {
      const frames = await sampleRemoteVideo(viewer.page, 0, channel);
      expect(frames.framesDecoded).toBeGreaterThan(1);
      expect(frames.distinctSamples).toBeGreaterThan(1);
    }
    await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor();
    expect((await getDoc(doc(far.db, 'live_sessions', channel))).exists()).toBe(true);
    expect(suite.server.output()).toMatch(new RegExp(`media worker ${roomWorker} ended`));
    for (const p of [host, near, far]) await p.context.close();
  });
});
