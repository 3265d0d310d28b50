// The pages of the stack as the router reads them out of the navigator's state.
import { CommonActions, type NavigationState } from '@react-navigation/native';

import { AppRoute, initialRouteName, isRouteName, type RouteName } from '@/routes';

/** What the navigator keeps for each page: the router's own identity and its route record. */
export interface PageParams {
  pageId: string;
  route: AppRoute;
}

export type RouteParamList = { [N in RouteName]: PageParams | undefined };

/** A page of the stack as route predicates see it: its name is the route name. */
export interface Page {
  /** The page's own identity: two pages of the same route differ. */
  readonly id: string;
  readonly name: RouteName;
  readonly route: AppRoute;
}

export type RoutePredicate = (page: Page) => boolean;

export type StackRoute = NavigationState['routes'][number];

type ResetState = Parameters<typeof CommonActions.reset>[0];

// Routes that keep their key stay mounted; the new ones get a key from the navigator.
export function resetTo(routes: (StackRoute | { name: RouteName; params: PageParams })[]) {
  return CommonActions.reset({ index: routes.length - 1, routes } as ResetState);
}

export function paramsOf(route: StackRoute): PageParams | undefined {
  return route.params as PageParams | undefined;
}

export function pageOf(route: StackRoute): Page {
  const params = paramsOf(route);
  const name = isRouteName(route.name) ? route.name : initialRouteName;
  return {
    id: params?.pageId ?? route.key,
    name,
    route: params?.route ?? AppRoute.nameOnly(name),
  };
}
