import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { pageOf, type Page } from '@/router';

/** The page of the stack the calling component is drawn on; none outside the page stack. */
export function usePage(): Page | undefined {
  const route = useContext(NavigationRouteContext);
  return route ? pageOf(route) : undefined;
}
