import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local stand-in for the translation endpoint, for tests: answers by the text asked for,
// records every request, and never talks to the internet.

export interface TranslationFixture {
  base: string;
  requests: URL[];
  /** Raw answers by the `q` text; a missing text gets a one-segment translation "<tl>:<q>". */
  answers: Map<string, { status?: number; body?: string; delayMs?: number } | 'hang'>;
  close: () => Promise<void>;
}

export async function startTranslationFixture(): Promise<TranslationFixture> {
  const requests: URL[] = [];
  const answers: TranslationFixture['answers'] = new Map();
  const hanging = new Set<import('node:http').ServerResponse>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    requests.push(url);
    const q = url.searchParams.get('q') ?? '';
    const answer = answers.get(q);
    if (answer === 'hang') {
      hanging.add(res);
      return;
    }
    const body = answer?.body ?? JSON.stringify([[[`${url.searchParams.get('tl')}:${q}`, q]], null, 'en']);
    setTimeout(() => {
      res.writeHead(answer?.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    }, answer?.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
