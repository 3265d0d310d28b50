// What the screen tests share: the app's real page stack, user and combo providers and toast overlay
// around the screen under test (the fake server behind the request layer is fakeServer.ts).
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/AppNavigator';
import { ToastOverlay } from '@/components/toast/ToastOverlay';
import { ComboProvider, ComboProviderContext } from '@/game/provider/comboProvider';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { routeTable, type ScreenMap } from '@/routes';
import { UserProvider, UserProviderContext } from '@/session/userProvider';

function namedScreen(name: string): ComponentType {
  return function RouteScreen() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Mounts the page stack with `first` as the first page's screen; other pages show their name.
 * `beside` is drawn over the stack, as the root draws its overlays.
 */
export function mountApp(
  first: ComponentType,
  overrides: Partial<ScreenMap> = {},
  beside?: ReactNode,
) {
  const router = new AppRouter();
  locator.allowReassignment = true;
  locator.registerSingleton(AppRouter, router);
  const provider = new UserProvider();
  const combo = new ComboProvider(provider);
  const screens = {
    ...Object.fromEntries(routeTable.map((r) => [r.name, namedScreen(r.name)])),
    SplashRoute: first,
    ...overrides,
  } as ScreenMap;
  const view = render(
    <UserProviderContext.Provider value={provider}>
      <ComboProviderContext.Provider value={combo}>
        <ToastOverlay>
          <AppNavigator router={router} screens={screens} />
          {beside}
        </ToastOverlay>
      </ComboProviderContext.Provider>
    </UserProviderContext.Provider>,
  );
  return { router, provider, combo, view, pages: () => router.pages().map((p) => p.name) };
}

/** Lets the answers already on their way arrive and the screen redraw. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}
