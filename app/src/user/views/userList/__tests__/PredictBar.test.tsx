/*
 * Mounts a stub home page holding the predict bar, taps the bar to open the match list, then
 * checks what closing the list does to the pages beneath it. A plain pop must end on a new
 * UserListRoute page, while a navigation that takes the list away by other means must keep its own
 * page on top. Both tests start from openListFromHome, which mounts a fresh app and returns its
 * router and page stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { AppRouter } from '@/router';
import {
  MatchDetailRoute,
  MatchDetailRouteArgs,
  SearchListRoute,
  SplashRoute,
  UserMenuRoute,
  type RouteName,
} from '@/routes';
import { mountApp } from '@/testing/appHarness';
import { PredictBar } from '@/user/views/userList/PredictBar';

function Home() {
  return (
    <View>
      <Text>home</Text>
      <PredictBar />
    </View>
  );
}

async function openListFromHome() {
  const app = mountApp(Home, { UserListRoute: Home });
  await act(async () => fireEvent.press(screen.getByText('Pronostiquer')));
  expect(app.pages()).toEqual(['SplashRoute', 'MatchListRoute']);
  return app;
}

describe('the predict bar', () => {
  it('rebuilds the home screen when the player comes back from the match list', async () => {
    const { router, pages } = await openListFromHome();
    await act(async () => router.pop());
    // Both the first page and UserListRoute draw Home, so the text alone could not tell them
    // apart; the stack shows that SplashRoute was replaced.
    expect(pages()).toEqual(['UserListRoute']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  // The pages left, and what the top one shows (the first page's screen is the home screen).
  type Case = [string, (r: AppRouter) => unknown, RouteName[], string];
  const cases: Case[] = [
    [
      'the menu',
      (r) => r.pushAndPopUntil(UserMenuRoute, () => false),
      ['UserMenuRoute'],
      'page UserMenuRoute',
    ],
    ['a logout', (r) => r.replaceAll([SplashRoute]), ['SplashRoute'], 'home'],
    [
      'a match opened in the list’s place',
      (r) => r.popAndPush(new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 3 }))),
      ['SplashRoute', 'MatchDetailRoute'],
      'page MatchDetailRoute',
    ],
    [
      'the list replaced',
      (r) => r.replace(SearchListRoute),
      ['SplashRoute', 'SearchListRoute'],
      'page SearchListRoute',
    ],
  ];
  it.each(cases)(
    'leaves alone the page that %s puts on top when it closes the list',
    async (_title, op, after, shown) => {
      const { router, pages } = await openListFromHome();
      await act(async () => {
        // What op returns is dropped, so act does not wait on it.
        void op(router);
      });
      expect(pages()).toEqual(after);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
