import { describe, expect, it } from 'vitest';
import { notificationTapHandler } from './notification_tap';

function steps(routeFails = false) {
  const done: string[] = [];
  const handler = notificationTapHandler({
    route: async (payload) => {
      done.push(`route ${payload}`);
      if (routeFails) throw new Error('no kind');
    },
    markListSeen: async () => done.push('list page 1 seen'),
    refreshUnseenCounts: async () => {
      done.push('counters');
    },
  });
  return { done, handler };
}

describe('a tap on a shown notification', () => {
  it('routes the message, then marks the list seen, then loads the counters', async () => {
    const { done, handler } = steps();
    await handler('{"data":{}}');
    expect(done).toEqual(['route {"data":{}}', 'list page 1 seen', 'counters']);
  });

  it('stops when the message cannot be routed', async () => {
    const { done, handler } = steps(true);
    await expect(handler(null)).rejects.toThrow('no kind');
    expect(done).toEqual(['route null']);
  });
});
