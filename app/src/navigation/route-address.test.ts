// The addresses of the screens that read an argument record, against the app's own route
// table: which address opens which screen with which record, and which opens nothing.
import { describe, expect, it } from 'vitest';
import { routeTable } from '../routes.ts';
import { Navigator } from './navigator.ts';
import type { PushArguments, RouteName } from './route-names.ts';

const navigator = new Navigator(routeTable);
const opening = (address: string) => {
  const url = new URL(address, 'https://app.example');
  return navigator.openingAt(url.pathname, url.search);
};

const RESULTS =
  '/long-term-screening-results?timePostHct=12-Month&age=Adult&gender=Male&chronicGvhd=Yes&cortico=No&tbi=Yes';
const RESULTS_ARGS = {
  timePostHct: '12-Month',
  age: 'Adult',
  gender: 'Male',
  chronicGvhd: 'Yes',
  cortico: 'No',
  tbi: 'Yes',
};

describe('an address opens its screen with the record it carries', () => {
  it.each([
    ['/alert?id=1009', '/alert', { id: 1009 }],
    ['/blog-post?id=201', '/blog-post', { id: 201 }],
    ['/summary?id=301', '/summary', { id: 301 }],
    ['/webinar?id=401', '/webinar', { id: 401 }],
    ['/podcast?id=501', '/podcast', { id: 501 }],
    ['/alert?id=9007199254740991', '/alert', { id: Number.MAX_SAFE_INTEGER }],
    ['/alert?utm_source=mail&id=12', '/alert', { id: 12 }],
    ['/podcasts?category=Explore+Cell+Therapy', '/podcasts', { category: 'Explore Cell Therapy' }],
    ['/podcasts?category=Dr.%20Quell%20Podcasts', '/podcasts', { category: 'Dr. Quell Podcasts' }],
    [RESULTS, '/long-term-screening-results', RESULTS_ARGS],
    [
      `${RESULTS.replace('12-Month', '6-Month')}`,
      '/long-term-screening-results',
      {
        ...RESULTS_ARGS,
        timePostHct: '6-Month',
      },
    ],
    ['/search?q=PJP', '/search', { query: 'PJP' }],
    ['/search?q=+Ewing+sarcoma+', '/search', { query: 'Ewing sarcoma' }],
    // A query the search does not take opens the search without one.
    ['/search', '/search', undefined],
    ['/search?q=PJP&q=BOS', '/search', undefined],
    ['/search?q=%07bell', '/search', undefined],
    [`/search?q=${'x'.repeat(201)}`, '/search', undefined],
    // Screens that read no record open whatever the query says.
    ['/vaccinations?id=3', '/vaccinations', undefined],
    ['/gvhd-photos/skin', '/gvhd-photos/skin', undefined],
  ])('%s', (address, name, args) => {
    expect(opening(address)).toEqual({ name, args });
  });
});

describe('an address whose record is missing or invalid opens nothing', () => {
  it.each([
    ['no id', '/alert'],
    ['an empty id', '/alert?id='],
    ['id zero', '/alert?id=0'],
    ['a negative id', '/alert?id=-4'],
    ['a leading zero', '/alert?id=012'],
    ['a fraction', '/alert?id=1.5'],
    ['an exponent', '/alert?id=1e3'],
    ['a space', '/alert?id=%2012'],
    ['a word', '/summary?id=latest'],
    ['beyond the safe integers', '/alert?id=9007199254740992'],
    ['two ids', '/webinar?id=401&id=402'],
    ['the id under another name', '/podcast?ID=501'],
    ['no category', '/podcasts'],
    ['a series the app does not offer', '/podcasts?category=Other'],
    ['a series in other letters', '/podcasts?category=explore+cell+therapy'],
    ['two series', '/podcasts?category=Explore+Cell+Therapy&category=Dr.+Quell+Podcasts'],
    ['no answers', '/long-term-screening-results'],
    ['five answers of six', RESULTS.replace('&tbi=Yes', '')],
    ['an answer that is no option', RESULTS.replace('age=Adult', 'age=Senior')],
    ['an option of another question', RESULTS.replace('gender=Male', 'gender=Yes')],
    ['an answer in other letters', RESULTS.replace('12-Month', '12-month')],
    ['an answer given twice', `${RESULTS}&tbi=No`],
    ['a path in other letters', '/Alert?id=1009'],
    ['a path that is no route', '/alerts/1009'],
  ])('%s: %s', (_case, address) => {
    expect(opening(address)).toBeUndefined();
  });
});

describe('a push writes the address that opens the same screen again', () => {
  function row<N extends RouteName>(name: N, ...args: PushArguments<N>) {
    return [name, args[0]] as const;
  }
  it.each([
    [row('/alert', { title: 'Drug shortage', id: 1009 }), '/alert?id=1009'],
    [row('/blog-post', { title: 'A post', id: 201 }), '/blog-post?id=201'],
    [row('/summary', { title: 'A summary', id: 301 }), '/summary?id=301'],
    [
      row('/webinar', { title: 'A webinar', id: 401, url: 'https://v.example/a.mp4' }),
      '/webinar?id=401',
    ],
    [row('/podcast', { title: 'An episode', id: 501 }), '/podcast?id=501'],
    [row('/podcasts', { category: 'Dr. Quell Podcasts' }), '/podcasts?category=Dr.+Quell+Podcasts'],
    [row('/long-term-screening-results', RESULTS_ARGS as never), RESULTS],
    [row('/references'), '/references'],
    // The text searched for stays out of the address: it may name a patient.
    [row('/search', { query: 'Jane Doe' }), '/search'],
    [row('/gvhd-photos/skin', { route: '/gvhd-photos/skin', initialPage: 3 }), '/gvhd-photos/skin'],
  ])('%j → %s', ([name, args], address) => {
    expect(navigator.addressOf({ name, args })).toBe(address);
    const reopened = opening(address);
    expect(reopened?.name).toBe(name);
    if (reopened?.args !== undefined) {
      // What the address carries comes back; the title and video come with the item.
      expect(args).toMatchObject(reopened.args as object);
    }
  });
});
