// The follow graph and reports. A follow edge is written only by the follower, and each
// counter moves by exactly one only together with its edge in the same commit, so no
// client can forge fans or count a follow twice. Reports are filed in the reporter's
// own name, open and unreviewed; only administrators read or review them.

import { kReportReasons } from '../../../../src/platform/wire/k_report_reasons';
import { changedFields, isAdmin, numberDelta, type DocChange, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

/** +1 when the commit creates the edge, -1 when it deletes it, 0 otherwise. */
function edgeMove(change: DocChange | undefined): number {
  if (!change) return 0;
  if (change.before === undefined && change.after !== undefined) return 1;
  if (change.before !== undefined && change.after === undefined) return -1;
  return 0;
}

/** The counter's move as the commit writes it (0 when the commit leaves the document alone). */
function counterMove(commit: ReadonlyMap<string, DocChange>, userPath: string, counter: string): number | null {
  const change = commit.get(userPath);
  return change ? numberDelta(change.before, change.after, counter) : 0;
}

function counterBefore(commit: ReadonlyMap<string, DocChange>, get: (path: string) => unknown, userPath: string, counter: string): unknown {
  const change = commit.get(userPath);
  return change ? change.before?.[counter] : (get(userPath) as Record<string, unknown> | undefined)?.[counter];
}

/**
 * An edge document `users/{owner}/{kind}/{other}`: created or deleted by the follower only,
 * holding only `followedAt`, never rewritten, and with the owner's counter moving with it
 * (a deletion may leave a counter that is already 0).
 */
function edgeWrite(kind: 'followers' | 'following') {
  return ({ uid, params, before, after, commit, get }: WriteRequest): Verdict => {
    const follower = kind === 'followers' ? params.fid : params.uid;
    if (follower !== uid) return `a ${kind} edge is written by the follower`;
    if (before !== undefined && after !== undefined) return 'a follow edge is only created or deleted';
    if (after !== undefined && changedFields(undefined, after).some((f) => f !== 'followedAt')) return 'a follow edge holds only followedAt';
    const userPath = `users/${params.uid}`;
    const move = counterMove(commit, userPath, kind);
    const expected = after !== undefined ? 1 : -1;
    if (move === expected) return true;
    const at = counterBefore(commit, get, userPath, kind);
    if (expected === -1 && move === 0 && (typeof at !== 'number' || at <= 0)) return true;
    return `the ${kind} counter moves by one with its edge`;
  };
}

export const followerEdgeWrite = edgeWrite('followers');
export const followingEdgeWrite = edgeWrite('following');

/** Another user's document: only its follower counter, by one, with the caller's own edge. */
export function othersFollowerCounterWrite({ uid, params, before, after, commit }: WriteRequest): Verdict {
  if (before === undefined || after === undefined) return 'a user document is created and deleted only by its user';
  const changed = changedFields(before, after);
  if (changed.length !== 1 || changed[0] !== 'followers') return 'only the user writes their own document';
  const delta = numberDelta(before, after, 'followers');
  const edge = edgeMove(commit.get(`users/${params.uid}/followers/${uid}`));
  if (delta === null || delta === 0 || delta !== edge) return 'the follower counter moves by one only with the caller’s own follower edge';
  return true;
}

/**
 * One's own `followers` never rises (others move it with their edges); one's own `following`
 * moves only by one with one's own edge created or deleted in the same commit, or stays.
 */
export function ownCounterRefusal({ uid, before, after, commit }: WriteRequest): string | null {
  const followers = numberDelta(before, after, 'followers');
  if (followers === null || followers > 0) return 'the followers counter rises only with another user’s follow';
  const following = numberDelta(before, after, 'following');
  if (following === null) return 'the following counter is a number';
  if (following === 0) return null;
  const prefix = `users/${uid}/following/`;
  const moved = [...commit.values()].some((c) => c.path.startsWith(prefix) && c.path.split('/').length === 4 && edgeMove(c) === following);
  return moved ? null : 'the following counter moves by one only with one’s own edge';
}

const kReportFields = new Set([
  'reportedUid', 'reportedName', 'reportedByUid', 'reportedByName', 'reason', 'channelName', 'note', 'createdAt', 'status',
]);
const kReviewFields = new Set(['status', 'reviewedAt', 'reviewedByUid']);

function reportWrite(request: WriteRequest): Verdict {
  const { uid, before, after } = request;
  if (before !== undefined) {
    if (!isAdmin(request)) return 'reports are reviewed only by administrators';
    if (after === undefined) return 'reports are never deleted';
    return changedFields(before, after).every((f) => kReviewFields.has(f)) || 'a review changes only its status and review fields';
  }
  if (after === undefined) return true;
  if (after.reportedByUid !== uid) return 'a report is filed in the reporter’s own name';
  if (after.status !== 'open') return 'a new report is open';
  const extra = Object.keys(after).find((f) => !kReportFields.has(f));
  if (extra !== undefined) return `a new report has no ${extra}`;
  if (typeof after.reportedUid !== 'string' || typeof after.reason !== 'string' || !kReportReasons.includes(after.reason)) {
    return 'a report names the reported user and one of the reasons';
  }
  return true;
}

export const kSocialRules: RuleRow[] = [
  {
    path: 'reports/{reportId}',
    read: (r) => isAdmin(r) || 'reports are read only by administrators',
    list: (r) => isAdmin(r) || 'reports are listed only by administrators',
    write: reportWrite,
  },
];
