/*
 * Pins which app address each kind of item id leads to. A feed entry's id becomes the `id` query
 * parameter; an unknown document or a feed id that is not all digits falls back to the home
 * screen, `/`.
 */
import { describe, expect, it } from 'vitest';
import { appAddressOf } from './preview-address.ts';

describe('appAddressOf', () => {
  it.each([
    ['document:referral_timing_cml', '/recommended-timing/cml'],
    ['document:gvhd_eyes', '/chronic-gvhd/eyes'],
    ['document:gvhd_suspected', '/chronic-gvhd/suspected'],
    ['document:about_vaccinations', '/about/guide/vaccinations'],
    ['document:no_such_document', '/'],
    ['feed:alerts:1001', '/alert?id=1001'],
    ['feed:podcasts:7', '/podcast?id=7'],
    ['feed:alerts:x', '/'],
    ['structured:vaccinations', '/vaccinations'],
    ['structured:long_term_screening', '/long-term-screening'],
  ])('%s is shown at %s', (id, address) => {
    expect(appAddressOf(id)).toBe(address);
  });
});
