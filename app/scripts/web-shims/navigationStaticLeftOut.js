// Stands, in the web build, for the navigation library's static configuration (see
// metro.config.js): the app declares its stack with components, never as a static tree.
const leftOut = (name) => () => {
  throw new Error(`${name} is left out of the web build (scripts/web-shims)`);
};

export const createScreenFactory = leftOut('createScreenFactory');
export const createComponentForStaticNavigation = leftOut('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = leftOut(
  'createComponentForStaticNavigation',
);
export const createPathConfigForStaticNavigation = leftOut('createPathConfigForStaticNavigation');
