// Stands, in the web build, for the navigation library's path parsing and printing (see
// metro.config.js): only deep linking uses them, which the app's container leaves out
// (navigationContainer.js), yet the library's index re-exports them whole.
const leftOut = (name) => () => {
  throw new Error(`${name} is left out of the web build (scripts/web-shims)`);
};

export const getStateFromPath = leftOut('getStateFromPath');
export const getPathFromState = leftOut('getPathFromState');
export const getActionFromState = leftOut('getActionFromState');
