// Stands, in the web build, for the native stack's web view (see metro.config.js): the same
// scenes without the stack's header. Every screen of the app draws its own header (the stack
// is made with `headerShown: false`), so the library's header, its back button and the links
// they build stay out of the bundle. A screen asking for the library's header gets none.
import { SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

export function NativeStackView({ state, descriptors, describe }) {
  const preloaded = state.preloadedRoutes.reduce((acc, route) => {
    acc[route.key] = acc[route.key] || describe(route, true);
    return acc;
  }, {});
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaqueIndex = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });
  return React.createElement(
    SafeAreaProviderCompat,
    null,
    state.routes.concat(state.preloadedRoutes).map((route, i) => {
      const isPreloaded =
        preloaded[route.key] !== undefined && descriptors[route.key] === undefined;
      return React.createElement(SceneView, {
        key: route.key,
        route,
        descriptor: descriptors[route.key] ?? preloaded[route.key],
        focused: state.index === i,
        visible: i >= lastOpaqueIndex && i <= state.index && !isPreloaded,
      });
    }),
  );
}

const SceneView = React.memo(function SceneView({ route, descriptor, focused, visible }) {
  const { options, navigation, render } = descriptor;
  const { presentation, contentStyle } = options;
  return React.createElement(
    Screen,
    {
      focused,
      route,
      navigation,
      headerShown: false,
      style: [
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation)
          ? { backgroundColor: 'transparent' }
          : null,
      ],
    },
    React.createElement(View, { style: [styles.contentContainer, contentStyle] }, render()),
  );
});

const styles = StyleSheet.create({ contentContainer: { flex: 1 } });
