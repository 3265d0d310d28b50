// Stands, in the web build, for the navigation library's container (see metro.config.js): the
// same container without deep linking, the document title and the hardware back button, none
// of which the app turns on (its own history sync answers the browser's back button), so the
// path parsing and printing they need stay out of the bundle.
import { BaseNavigationContainer } from '@react-navigation/core';
import { DefaultTheme, LinkingContext, LocaleDirContext } from '@react-navigation/native';
import * as React from 'react';
import { I18nManager } from 'react-native';

const noLinking = { options: undefined };

function NavigationContainerInner(
  {
    direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    theme = DefaultTheme,
    linking,
    documentTitle,
    ...rest
  },
  ref,
) {
  if (linking && linking.enabled !== false)
    throw new Error('deep linking is left out of the web build (scripts/web-shims)');
  if (documentTitle?.enabled)
    throw new Error('the document title is left out of the web build (scripts/web-shims)');
  return React.createElement(
    LocaleDirContext.Provider,
    { value: direction },
    React.createElement(
      LinkingContext.Provider,
      { value: noLinking },
      React.createElement(BaseNavigationContainer, { ...rest, theme, ref }),
    ),
  );
}

export const NavigationContainer = React.forwardRef(NavigationContainerInner);
