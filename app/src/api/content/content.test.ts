/*
 * Checks how the terms of use and the advertisements are read from JSON. Valid inputs are compared
 * by the fields kept; for bad ones failurePath gives the path of the failure, which must name the
 * offending field. The advertisement cases start from one valid fixture and change a single member
 * with withMember, so a failure can only come from that member.
 */
import { Advertisement, Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { failurePath } from '@/testing/failurePath';
import { advertisementJson, withMember } from '@/testing/recordFixtures';

describe('CGV', () => {
  it('keeps the file path', () => {
    expect(CGV.fromJson({ pk: 3, file: '/media/cgv/v3.pdf' }).file).toBe('/media/cgv/v3.pdf');
  });

  // The pk is required and checked although CGV does not keep it, so the first two rows fail in
  // spite of a good file. The last row is no object at all and fails at the root.
  it.each([
    [{ file: '/f.pdf' }, '$.pk'],
    [{ pk: '3', file: '/f.pdf' }, '$.pk'],
    [{ pk: 3 }, '$.file'],
    [{ pk: 3, file: null }, '$.file'],
    [{ pk: 3, file: 4 }, '$.file'],
    ['cgv', '$'],
  ])('%p fails at %s', (json, path) => {
    expect(failurePath(() => CGV.fromJson(json))).toBe(path);
  });
});

describe('Advertisement', () => {
  it('keeps picture, website, title and brand', () => {
    const ad = Advertisement.fromJson(advertisementJson());
    expect(ad).toEqual(
      new Advertisement('/media/ads/1.png', 'https://example.org/', 'Promo', 'Brand'),
    );
  });

  // The end date may be missing, and a start date needs no time zone offset: both the form with
  // +02:00 and the one without are accepted.
  it.each([
    ['end_date absent', withMember(advertisementJson(), 'end_date', undefined)],
    ['end_date given', withMember(advertisementJson(), 'end_date', '2024-04-01T00:00:00+02:00')],
    ['a naive start', withMember(advertisementJson(), 'start_date', '2024-03-01T08:00:00')],
  ])('parses with %s', (_n, json) => {
    expect(Advertisement.fromJson(json).website).toBe('https://example.org/');
  });

  // The key end_date is left out of this list because it is the one member that may be absent.
  it.each(['pk', 'title', 'picture', 'brand', 'website', 'start_date'])(
    'fails without required %s',
    (key) => {
      expect(
        failurePath(() => Advertisement.fromJson(withMember(advertisementJson(), key, undefined))),
      ).toBe(`$.${key}`);
    },
  );

  // Being optional does not excuse a bad value: an end_date that is given must be a valid date
  // text, so 'jamais' and 5 both fail. The number 20240301 is not taken for a date either.
  it.each([
    ['pk', 1.5],
    ['title', 1],
    ['picture', null],
    ['brand', []],
    ['website', {}],
    ['start_date', 'demain'],
    ['start_date', 20240301],
    ['end_date', 'jamais'],
    ['end_date', 5],
  ])('fails when %s is %p', (key, value) => {
    expect(
      failurePath(() => Advertisement.fromJson(withMember(advertisementJson(), key, value))),
    ).toBe(`$.${key}`);
  });

  it('one bad start date fails the whole list; an empty list is empty', () => {
    // The bad element comes second, so the expected path has index 1 and the good first element is
    // not returned on its own.
    const bad = withMember(advertisementJson(2), 'start_date', 'bientôt');
    expect(failurePath(() => Advertisements.fromJson([advertisementJson(1), bad]))).toBe(
      '$[1].start_date',
    );
    expect(Advertisements.fromJson([]).advertisements).toEqual([]);
    expect(Advertisements.fromJson([advertisementJson(1), advertisementJson(2)]).length).toBe(2);
  });
});
