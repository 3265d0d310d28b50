/*
 * Pins down the shared helpers for media addresses, paged answers and match times, mostly as
 * tables of input and expected result. The address table runs each path through three rules side
 * by side, so that their differences show. The page tests cover what is read, what counts as empty
 * and which member path a failure names.
 */
import { Reader } from '@/api/json';
import {
  cardMediaUrl,
  formatMatchStartTime,
  joinedMediaUrl,
  mediaUrl,
  Page,
  teamLogoUrl,
} from '@/helpers';
import { settings } from '@/settings';
import { failurePath } from '@/testing/failurePath';

const base = settings.api; // ends with one "/"

describe('media addresses', () => {
  it.each([
    // [path, general rule, cards ("http" anywhere), onboarding team cards]
    ['/media/l1.png', `${base}media/l1.png`, `${base}media/l1.png`, `${base}media/l1.png`],
    [
      'https://cdn.test/l1.png',
      'https://cdn.test/l1.png',
      'https://cdn.test/l1.png',
      `${base}https://cdn.test/l1.png`,
    ],
    [
      'http://cdn.test/a.png',
      'http://cdn.test/a.png',
      'http://cdn.test/a.png',
      `${base}http://cdn.test/a.png`,
    ],
    [
      '/proxy?u=http://cdn.test/a.png',
      `${base}proxy?u=http://cdn.test/a.png`,
      '/proxy?u=http://cdn.test/a.png',
      `${base}proxy?u=http://cdn.test/a.png`,
    ],
    ['media/x.png', `${base}media/x.png`, `${base}media/x.png`, `${base}media/x.png`],
    ['', base, base, base],
    [undefined, base, base, base],
  ])('%p', (path, general, card, joined) => {
    expect(mediaUrl(path)).toBe(general);
    expect(cardMediaUrl(path)).toBe(card);
    expect(joinedMediaUrl(path)).toBe(joined);
  });

  it('never doubles the slash after the base address', () => {
    for (const p of ['/a.png', 'a.png', '/media/deep/a.png'])
      expect(mediaUrl(p).slice(base.length - 1, base.length + 1)).not.toBe('//');
  });

  it.each([
    ['/media/t.png', '/media/t.png'],
    ['https://x/t.png', 'https://x/t.png'],
    ['', undefined],
    [undefined, undefined],
  ])('a team logo %p is used as its own address: %p', (logo, address) => {
    expect(teamLogoUrl(logo)).toBe(address);
  });
});

describe('Page.fromJson', () => {
  // A required integer, so a missing or non-numeric `id` makes the item fail.
  const item = (r: Reader) => r.reqInt('id');
  const parts = (p: Page<number>) => ({ next: p.next, previous: p.previous, items: p.results });

  it.each([
    [{ count: 2, next: 'n', previous: 'p', results: [{ id: 1 }, { id: 2 }] }, 'n', 'p', [1, 2]],
    [{ count: null, next: null, previous: null, results: [] }, undefined, undefined, []],
    [{ next: 'n', previous: 'p' }, undefined, undefined, []],
    [{ next: 'n', results: null }, undefined, undefined, []],
    [{}, undefined, undefined, []],
    [null, undefined, undefined, []],
    [undefined, undefined, undefined, []],
  ])('%p', (json, next, previous, items) => {
    // Without `results` the links are dropped too: `next: 'n'` alone gives an empty page that
    // counts as the last.
    expect(parts(Page.fromJson(json, item))).toEqual({ next, previous, items });
  });

  it.each([
    [{ results: [{ id: 1 }, { id: 'b' }] }, '$.results[1].id'],
    [{ results: [[]] }, '$.results[0]'],
    [{ results: 'all' }, '$.results'],
    [{ count: 1.5, results: [] }, '$.count'],
    [{ next: 2, results: [] }, '$.next'],
    [{ previous: false, results: [] }, '$.previous'],
    ['page', '$'],
    [[], '$'],
  ])('%p fails at %s', (json, path) => {
    // `count` is checked although `Page` doesn't keep it, so 1.5 fails the answer. A bare list is
    // no page object and fails at the root.
    expect(failurePath(() => Page.fromJson(json, item))).toBe(path);
  });

  it('names the path it is given for a nested page', () => {
    // The third argument takes the place of "$" at the head of the path.
    expect(failurePath(() => Page.fromJson({ results: [{}] }, item, '$.ranks'))).toBe(
      '$.ranks.results[0].id',
    );
  });
});

describe('Page', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['http://h/?page=3', false],
  ])('next %p: last %s', (next, last) => {
    // An empty `next` ends the list just as a missing one does.
    expect(new Page(next, undefined, []).isLast).toBe(last);
  });

  it('a page followed by the next keeps both in order, with the links of the later one', () => {
    const first = new Page('p2', undefined, [1, 2]);
    // The later page has no `next`, so the joined one has none either, and "p2" is gone.
    const both = first.followedBy(new Page(undefined, 'p1', [3]));
    expect([both.results, both.next, both.previous]).toEqual([[1, 2, 3], undefined, 'p1']);
    // The page already shown is left as it was.
    expect(first.results).toEqual([1, 2]);
  });
});

describe('formatMatchStartTime', () => {
  // Local times, as match records hold them; the date and the seconds never show.
  it.each([
    [9, 5, 0, '9h05'],
    [21, 30, 0, '21h30'],
    [0, 0, 0, '0h00'],
    [18, 0, 59, '18h00'],
    [18, 9, 0, '18h09'],
    [18, 10, 0, '18h10'],
    [8, 15, 0, '8h15'],
    [23, 59, 59, '23h59'],
  ])('%i:%i:%i gives %s', (hours, minutes, seconds, text) => {
    // Month 11 is December, as months count from 0. The date is built and read in local time, so
    // the result doesn't depend on the machine's time zone. Minutes 9 and 10 sit on either side of
    // the padding.
    expect(formatMatchStartTime(new Date(2024, 11, 31, hours, minutes, seconds))).toBe(text);
  });
});
