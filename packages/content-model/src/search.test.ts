import { describe, expect, it } from 'vitest';
import { SearchPageSchema, v } from './index.ts';

const documentHit = {
  kind: 'document',
  title: 'Ewing Family of Tumors',
  snippet: '… Ewing sarcoma with …',
  matches: [[2, 7]],
  data: 'referral_timing_ewing',
};

describe('a search page', () => {
  it('reads each kind of hit with the members that find it', () => {
    const page = v.parse(SearchPageSchema, {
      total_pages: 1,
      total: 4,
      results: [
        documentHit,
        { ...documentHit, kind: 'feed_item', feed: 'alerts', id: 12, data: undefined },
        { ...documentHit, kind: 'vaccination', data: 'vaccinations', entry: 'Zoster (live)' },
        {
          ...documentHit,
          kind: 'screening',
          data: 'long_term_screening',
          organ: 'Immunity',
          item: 'Pneumocystis prophylaxis',
        },
      ],
    });
    expect(page.results.map((hit) => hit.kind)).toEqual([
      'document',
      'feed_item',
      'vaccination',
      'screening',
    ]);
  });

  it.each([
    ['an unknown kind', { ...documentHit, kind: 'podcast' }],
    ['a feed item without its id', { ...documentHit, kind: 'feed_item', feed: 'alerts' }],
    ['a vaccination of another document', { ...documentHit, kind: 'vaccination', entry: 'x' }],
    ['a screening hit without its organ', { ...documentHit, kind: 'screening', item: 'x' }],
    ['an empty match range', { ...documentHit, matches: [[3, 3]] }],
    ['a reversed match range', { ...documentHit, matches: [[7, 2]] }],
    ['a negative offset', { ...documentHit, matches: [[-1, 2]] }],
    ['a range of three numbers', { ...documentHit, matches: [[1, 2, 3]] }],
  ])('refuses %s', (_case, hit) => {
    expect(
      v.safeParse(SearchPageSchema, { total_pages: 1, total: 1, results: [hit] }).success,
    ).toBe(false);
  });
});
