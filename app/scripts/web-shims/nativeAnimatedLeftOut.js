// Stands, in the web build, for Animated's bridge to the native animation driver (see
// metro.config.js). The page has no such driver: every animation runs in JavaScript, the
// native paths are never taken, and this keeps only what those JavaScript paths ask of it.
let nodeTags = 1;
let animationIds = 1;
let warnedNoDriver = false;

const none = () => {};
const noDriver = () => {
  throw new Error('Native animated module is not available');
};

export const API = new Proxy({}, { get: () => none });

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required option and must be ' +
        'explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true && !warnedNoDriver) {
    console.warn('Animated: `useNativeDriver` is not supported on the web. Falling back to JS.');
    warnedNoDriver = true;
  }
  return false;
}

export const generateNewNodeTag = () => nodeTags++;
export const generateNewAnimationId = () => animationIds++;
export const assertNativeAnimatedModule = noDriver;
export const validateStyles = noDriver;
export const validateTransform = noDriver;
export const validateInterpolation = noDriver;

export function transformDataType(value) {
  if (typeof value !== 'string' || !/deg$/.test(value)) return value;
  return ((parseFloat(value) || 0) * Math.PI) / 180;
}

export default {
  API,
  shouldUseNativeDriver,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  validateStyles,
  validateTransform,
  validateInterpolation,
  transformDataType,
  get nativeEventEmitter() {
    return noDriver();
  },
};
