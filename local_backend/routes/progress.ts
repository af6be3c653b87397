/*
 * Answers two read-only questions about the signed-in user's recitations and stores nothing, so
 * the figures follow the recitation collection at the moment of the request. Both handlers take
 * the narration from the path, narrow the collection through the same owner and narration filter,
 * and sort what is left with the same grouping function. A change to that grouping therefore moves
 * the chapter view and the counts together.
 */
import type { RecitationRecord } from '../fixtures/recitations.ts';
import { json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { recitationsOf } from './recitations.ts';
import { actingUser, pathId } from './route_support.ts';

/**
 * The user's reading progress, computed from their recitations: for one chapter in one
 * narration the verse ids of each recitation by result, and the counts of one narration.
 */

type ProgressGroup = 'pending' | 'accepted' | 'rejected';

/**
 * Two stored results share the rejected group: "rejected" and "reported". Whatever else is stored,
 * null included, counts as pending, so the three groups always add up to the total.
 */
function groupOf(recitation: RecitationRecord): ProgressGroup {
  if (recitation.result === 'accepted') return 'accepted';
  if (recitation.result === 'rejected' || recitation.result === 'reported') return 'rejected';
  return 'pending';
}

/**
 * Unreadable text gives an empty list instead of failing the whole answer, and entries that are
 * not whole numbers are dropped: [1,"2",3.5] becomes [1].
 */
function verseIds(recitation: RecitationRecord): number[] {
  try {
    const ids: unknown = JSON.parse(recitation.verse_ids);
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

function ownInNarration(ctx: RequestContext, narration: number): RecitationRecord[] {
  const user = actingUser(ctx);
  // Narration ids are stored as text, so the number from the path is turned into text before the
  // strict comparison.
  return recitationsOf(ctx.store).filter(
    (r) => r.owner === user.id && r.narration_id === String(narration),
  );
}

function chapterProgress(ctx: RequestContext) {
  const narration = pathId(ctx, 'narration');
  const chapter = pathId(ctx, 'chapter');
  const progress: Record<ProgressGroup, Record<string, number[]>> = {
    pending: {},
    accepted: {},
    rejected: {},
  };
  for (const recitation of ownInNarration(ctx, narration)) {
    if (recitation.chapter_id !== String(chapter)) continue;
    // The recitation id is the key, so two takes of the same verses stay separate entries.
    progress[groupOf(recitation)][String(recitation.id)] = verseIds(recitation);
  }
  return json(200, progress);
}

function statistics(ctx: RequestContext) {
  const narration = pathId(ctx, 'narration');
  const own = ownInNarration(ctx, narration);
  const count = (group: ProgressGroup) => own.filter((r) => groupOf(r) === group).length;
  return json(200, {
    narration_id: String(narration),
    accepted_recitations: count('accepted'),
    rejected_recitations: count('rejected'),
    pending_recitations: count('pending'),
    number_of_recitations: own.length,
  });
}

export const progressRoutes: RouteModule = (app) => {
  app.get('/api/v1/progress/:narration/recitations/:chapter/', chapterProgress);
  app.get('/api/v1/progress/:narration/statistics/', statistics);
};
