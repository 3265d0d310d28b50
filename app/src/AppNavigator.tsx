/*
 * Turns the route table into a native stack whose pages rebuild their screen from a route record.
 * The router supplies the container's ref, its handlers and the first route with its params;
 * `screens` supplies the component behind each name. A wrapper page reads the record from its
 * params, and `screenBuildOf` derives the screen's props and key from it.
 */
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';

import { devLog } from '@/devLog';
import type { AppRouter, PageParams, RouteParamList } from '@/router';
import {
  AppRoute,
  argsRuleOf,
  routeTable,
  screenBuildOf,
  type RouteName,
  type ScreenMap,
} from '@/routes';

const Stack = createNativeStackNavigator<RouteParamList>();

type PageProps = { route: { name: string; params?: PageParams } };

function makePage(name: RouteName, Screen: ComponentType<never>): ComponentType<PageProps> {
  const Built = Screen as ComponentType<Record<string, unknown>>;
  function Page({ route }: PageProps) {
    // A page opened without a record gets a default one, unless its arguments are required; then
    // the record stays undefined and nothing is drawn.
    const record =
      route.params?.route ?? (argsRuleOf(name) === 'required' ? undefined : new AppRoute(name));
    if (record === undefined) {
      devLog(`ERROR : ${name} opened without its arguments`);
      return null;
    }
    const { props, viewKey } = screenBuildOf(record);
    // A changed `viewKey` makes React drop the screen's state and mount it afresh.
    return <Built key={viewKey} {...props} />;
  }
  Page.displayName = `${name}Page`;
  return Page;
}

export interface AppNavigatorProps {
  router: AppRouter;
  screens: ScreenMap;
  theme?: Theme;
  /** Drawn above the pages, inside the navigation container. */
  children?: ReactNode;
}

/** The page stack of the app; `SplashRoute` comes first at every start. */
export function AppNavigator({ router, screens, theme, children }: AppNavigatorProps) {
  // Each `makePage` call yields a new component type, which React would remount, so callers should
  // pass a stable `screens` map.
  const pages = useMemo(
    () =>
      routeTable.map((r) => ({
        name: r.name,
        component: makePage(r.name, screens[r.name] as ComponentType<never>),
      })),
    [screens],
  );
  const { navigation, handleReady, handleStateChange, initialRouteName } = router;
  const initialParams = router.initialParams();
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={handleReady}
      onStateChange={handleStateChange}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {pages.map((p) => (
          <Stack.Screen
            key={p.name}
            name={p.name}
            component={p.component as ComponentType<object>}
            initialParams={p.name === initialRouteName ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
