/*
 * Checks that the rows of players and advertisements come out the same whether a ranking is built
 * in one go or grown page by page, and that rows already drawn keep their identity. A scripted
 * loader takes the server's place, so a test decides when a page arrives and then asks the view
 * model for its rows. The page has to be answered before the rows are read, since they are built
 * from what has been loaded.
 */
import { User } from '@/api/community/user';
import { Advertisements } from '@/api/content/advertisement';
import { Page } from '@/helpers';
import { advertisementJson, userPageJson } from '@/testing/recordFixtures';
import { ScriptedPages } from '@/testing/scriptedPages';
import { buildUserRows, UserListViewModel } from '@/user/viewModels/userListViewModel';

const page = (from: number, to: number) => Page.fromJson(userPageJson(from, to, 'next'), User.read);
const ads = (...pks: number[]) => Advertisements.fromJson(pks.map((pk) => advertisementJson(pk)));

const describeRows = (vm: UserListViewModel) =>
  vm
    .makeUsersList()
    .map((r) =>
      r.kind === 'user'
        ? `${r.user.username}#${r.position ?? '-'}`
        : `ad:${r.advertisement.picture.split('/').pop()?.replace('.png', '')}`,
    );

/** A ranking whose pages the test hands over: `first` loads a period, `more` adds a page. */
function viewModel(advertisements: Advertisements, filter = 'all') {
  const server = new ScriptedPages<User>();
  const vm = new UserListViewModel({ start: false, loadPage: server.loader });
  vm.advertisements = advertisements;
  return {
    vm,
    // The load is started without awaiting it because its page comes from the answer on the next
    // line; awaiting the load first would leave the test hanging.
    first: async (p: Page<User>, period = filter) => {
      void vm.loadUsers(period);
      await server.answer(p);
    },
    more: async (p: Page<User>) => {
      void vm.loadMoreUsers();
      await server.answer(p);
    },
  };
}

describe('ranking rows across pages', () => {
  it.each([
    ['three advertisements taking turns', ads(1, 2, 3), 'all'],
    ['one advertisement', ads(1), 'week'],
    ['no advertisement', ads(), 'all'],
    ['favourites without ranks', ads(1, 2), 'favorites'],
  ])(
    'a page added keeps the rows drawn and places the rest as one build would (%s)',
    async (_, a, f) => {
      const { vm, first, more } = viewModel(a, f);
      // Player 25 falls between the advertisements due after players 20 and 30, so the added page
      // has to carry on a stretch already begun.
      await first(page(1, 25));
      const before = vm.makeUsersList();
      await more(page(26, 57));
      const after = vm.makeUsersList();

      expect(after).toEqual(buildUserRows(vm.usersPagination?.results ?? [], a.advertisements, f));
      // toBe compares identity where toEqual above compares content: a row rebuilt with equal
      // values would still fail here.
      before.forEach((row, i) => expect(after[i]).toBe(row));
      expect(after.length).toBeGreaterThan(before.length);
    },
  );

  it('advertisements keep their turn over the page boundary', async () => {
    const { vm, first, more } = viewModel(ads(1, 2, 3));
    await first(page(1, 20));
    vm.makeUsersList();
    await more(page(21, 40));
    expect(describeRows(vm).filter((r) => r.startsWith('ad:'))).toEqual([
      'ad:1',
      'ad:2',
      'ad:3',
      'ad:1',
    ]);
    // An advertisement follows each tenth player: rows 0 to 9 are players 1 to 10, row 10 is ad 1,
    // rows 11 to 20 are players 11 to 20, and row 21 is ad 2.
    expect(describeRows(vm).slice(20, 24)).toEqual([
      'player20#20',
      'ad:2',
      'player21#21',
      'player22#22',
    ]);
  });

  it('the same inputs give the same rows; new tipsters at the top, a period or advertisements rebuild them', async () => {
    const { vm, first: load } = viewModel(ads(1));
    await load(page(1, 30));
    const first = vm.makeUsersList();
    expect(vm.makeUsersList()).toBe(first);

    // A reload brings other tipster objects: nothing of the old rows is kept.
    await load(page(1, 30));
    const reloaded = vm.makeUsersList();
    expect(reloaded[0]).not.toBe(first[0]);
    expect(reloaded).toEqual(first);

    await load(page(1, 30), 'favorites');
    const favourites = vm.makeUsersList();
    expect(favourites[0]).toMatchObject({ kind: 'user', position: undefined });

    vm.advertisements = ads(9);
    expect(describeRows(vm)[10]).toBe('ad:9');
  });
});
