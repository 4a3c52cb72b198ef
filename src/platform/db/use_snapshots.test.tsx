// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentReference, Query } from './references';

// Each listen answers in turn from this script: an error or a value.
const answers: Array<'fail' | string> = [];
/**
 * Records every listen made, in order, so a test can tell a retry from a single subscription.
 */
const listens: string[] = [];
vi.mock('./operations', () => ({
  onSnapshot: (_ref: unknown, next: (snap: unknown) => void, failed: (e: { message: string }) => void) => {
    // Once the script has run out, a further listen fails too.
    const answer = answers.shift() ?? 'fail';
    listens.push(answer);
    // Answers after `onSnapshot` has returned, so the hook already holds its unsubscribe function
    // when the callback runs.
    queueMicrotask(() => {
      if (answer === 'fail') failed({ message: 'permission-denied' });
      else next({ docs: [{ id: answer }], data: () => ({ name: answer }) });
    });
    return () => {};
  },
}));
vi.mock('../log', () => ({ debugPrint: () => {} }));

/**
 * Imported at this point, after the mocks and the script arrays above are in place.
 */
const { useDocumentData, useQueryDocs } = await import('./use_snapshots');
/**
 * Empty objects will do: the hooks only test them for null and the mocked `onSnapshot` ignores
 * them.
 */
const q = {} as Query;
const ref = {} as DocumentReference;

function Docs({ options }: { options?: { failedAsEmpty?: boolean; retryMs?: number } }) {
  const docs = useQueryDocs(q, 'k', options);
  return <span>{docs === undefined ? 'waiting' : `[${docs.map((d) => d.id).join(',')}]`}</span>;
}

function Room() {
  const data = useDocumentData(ref, 'room', { failedAsEmpty: true });
  return <span>{data === undefined ? 'waiting' : data === null ? 'missing' : String(data.name)}</span>;
}

afterEach(() => {
  cleanup();
  answers.length = 0;
  listens.length = 0;
});

describe('snapshot hooks when a listen fails', () => {
  it('waits for ever by default, but shows nothing and listens again when asked', async () => {
    answers.push('fail');
    render(<Docs />);
    // An empty async `act` lets the queued answer arrive and React render it.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeTruthy();
    cleanup();

    vi.useFakeTimers();
    try {
      // The first listen fails and shows an empty list; after 5,000 ms the retry takes 'u1' from
      // the script.
      answers.push('fail', 'u1');
      render(<Docs options={{ failedAsEmpty: true, retryMs: 5_000 }} />);
      await act(async () => {});
      expect(screen.getByText('[]')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.getByText('[u1]')).toBeTruthy();
      // The first 'fail' is from the default render, which never listened again; the other two are
      // the failure and its retry.
      expect(listens).toEqual(['fail', 'fail', 'u1']);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('answers a failed document listen as a missing document', async () => {
    answers.push('fail');
    render(<Room />);
    await act(async () => {});
    expect(screen.getByText('missing')).toBeTruthy();
  });
});
