import { linkedRoutes } from '@/routeAddress';
import { pathOf } from '@/routes';

import { APP_LINK_PATHS, APP_SCHEME, appLinkHost } from './app.config';

it('declares for App Links the addresses the app opens', () => {
  expect(APP_LINK_PATHS).toEqual(linkedRoutes.map((name) => pathOf(name)));
  expect(APP_SCHEME).toBe('zentipo');
});

it.each<[string | undefined, string | undefined]>([
  ['https://game.example.org', 'game.example.org'],
  ['https://game.example.org/', 'game.example.org'],
  // Android verifies the host alone, on the https port.
  ['https://Game.Example.org:8443/app', 'game.example.org'],
  // Android verifies https hosts only: a local server gets no App Links.
  ['http://10.0.2.2:8000', undefined],
  ['zentipo://user/detail', undefined],
  ['game.example.org', undefined],
  ['', undefined],
  [undefined, undefined],
])('the build address %j gives the App Links host %j', (webUrl, host) => {
  expect(appLinkHost(webUrl)).toBe(host);
});
