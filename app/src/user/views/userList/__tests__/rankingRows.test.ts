import { Advertisements } from '@/main/models/advertisement';
import { adJson, pageJson } from '@/testing/rankingServer';
import { Users, UsersPagination } from '@/user/models/users';
import { buildUserRows, UserListViewModel } from '@/user/viewModels/userListViewModel';

const page = (from: number, to: number) => UsersPagination.fromJson(pageJson(from, to, 'next'));
const ads = (...names: string[]) => Advertisements.fromJson(names.map((n) => adJson(n)));

/** The pagination after `more` was added below `shown`, as a loaded next page leaves it. */
const appended = (shown: UsersPagination, more: UsersPagination) =>
  new UsersPagination(
    more.next,
    more.previous,
    new Users([...shown.results.users, ...more.results.users]),
  );

const describeRows = (vm: UserListViewModel) =>
  vm
    .makeUsersList()
    .map((r) =>
      r.kind === 'user'
        ? `${r.user.username}#${r.position ?? '-'}`
        : `ad:${r.advertisement.picture.split('/').pop()?.replace('.png', '')}`,
    );

function viewModel(advertisements: Advertisements, filter = 'all') {
  const vm = new UserListViewModel({ start: false });
  vm.advertisements = advertisements;
  vm.filter = filter;
  return vm;
}

describe('ranking rows across pages', () => {
  it.each([
    ['three advertisements taking turns', ads('a', 'b', 'c'), 'all'],
    ['one advertisement', ads('a'), 'week'],
    ['no advertisement', ads(), 'all'],
    ['favourites without ranks', ads('a', 'b'), 'favorites'],
  ])('a page added keeps the rows drawn and places the rest as one build would (%s)', (_, a, f) => {
    const vm = viewModel(a, f);
    vm.usersPagination = page(1, 25);
    const before = vm.makeUsersList();
    vm.usersPagination = appended(vm.usersPagination, page(26, 57));
    const after = vm.makeUsersList();

    expect(after).toEqual(buildUserRows(vm.usersPagination.results.users, a.advertisements, f));
    before.forEach((row, i) => expect(after[i]).toBe(row));
    expect(after.length).toBeGreaterThan(before.length);
  });

  it('advertisements keep their turn over the page boundary', () => {
    const vm = viewModel(ads('a', 'b', 'c'));
    vm.usersPagination = page(1, 20);
    vm.makeUsersList();
    vm.usersPagination = appended(vm.usersPagination, page(21, 40));
    expect(describeRows(vm).filter((r) => r.startsWith('ad:'))).toEqual([
      'ad:a',
      'ad:b',
      'ad:c',
      'ad:a',
    ]);
    expect(describeRows(vm).slice(20, 24)).toEqual([
      'tipster20#20',
      'ad:b',
      'tipster21#21',
      'tipster22#22',
    ]);
  });

  it('the same inputs give the same rows; new tipsters at the top, a period or advertisements rebuild them', () => {
    const vm = viewModel(ads('a'));
    vm.usersPagination = page(1, 30);
    const first = vm.makeUsersList();
    expect(vm.makeUsersList()).toBe(first);

    // A reload brings other tipster objects: nothing of the old rows is kept.
    vm.usersPagination = page(1, 30);
    const reloaded = vm.makeUsersList();
    expect(reloaded[0]).not.toBe(first[0]);
    expect(reloaded).toEqual(first);

    vm.filter = 'favorites';
    const favourites = vm.makeUsersList();
    expect(favourites[0]).toMatchObject({ kind: 'user', position: undefined });

    vm.advertisements = ads('z');
    expect(describeRows(vm)[10]).toBe('ad:z');
  });
});
