// Metro's defaults for Expo, with WOFF2 fonts as assets (the web build's faces), plus one
// development convenience: when DEV_API_TARGET is set (`npm run dev`), the dev server forwards
// /api/, /media/ and /dev/ (push stream, advertisements) to the local game server, so the page
// talks to its own origin exactly as it does when the game server serves the build.
const http = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the web, FlashList and the slider are built from the TypeScript sources their packages
// ship: their CommonJS builds (dist/) require react-native whole, which keeps every export of
// react-native-web in the bundle, whereas the sources import by name and tree shaking drops what
// nothing uses. scripts/check-web-bundle.mjs fails the web build if a library update undoes it.
const sliderSource = path.dirname(require.resolve('@react-native-community/slider/src/Slider.tsx'));
const webSources = {
  '@shopify/flash-list': require.resolve('@shopify/flash-list/src/index.ts'),
  '@react-native-community/slider': path.join(sliderSource, 'Slider.tsx'),
};
const shims = path.join(__dirname, 'scripts', 'web-shims');
const libraryModules = (name) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), 'lib', 'module');
const navigationNative = libraryModules('@react-navigation/native');
const nativeStack = libraryModules('@react-navigation/native-stack');
const navigationCore = libraryModules('@react-navigation/core');
const animatedDir = path.dirname(
  require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
);
// Packages replaced on the web by a small module of the same answers (see each for why).
const webShims = {
  color: path.join(shims, 'color.js'),
  '@react-native/normalize-colors': path.join(shims, 'normalizeColors.js'),
};
// Modules reached only from a given file, replaced on the web: [origin, request, replacement].
const webRedirects = [
  // The slider's `./index` picks the native component with a CommonJS require that tree shaking
  // turns into an empty module ("codegenNativeComponent is not a function"): the web one directly.
  [
    path.join(sliderSource, 'Slider.tsx'),
    './index',
    path.join(sliderSource, 'RNCSliderNativeComponent.web.tsx'),
  ],
  // Animated's FlatList and SectionList draw in VirtualizedList; nothing here animates a list.
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => [
    path.join(animatedDir, 'Animated.js'),
    request,
    path.join(shims, 'animatedListLeftOut.js'),
  ]),
  // Animated's stand-in for test runs, which the page never is.
  [
    path.join(animatedDir, 'Animated.js'),
    './AnimatedMock',
    path.join(animatedDir, 'AnimatedImplementation.js'),
  ],
  // The navigation container without deep linking and the stack without its header: the app
  // uses neither (see each shim), and they carry the path parsing and the header's parts.
  [
    path.join(navigationNative, 'index.js'),
    './NavigationContainer.js',
    path.join(shims, 'navigationContainer.js'),
  ],
  ...['./getStateFromPath.js', './getPathFromState.js', './getActionFromState.js'].map(
    (request) => [
      path.join(navigationCore, 'index.js'),
      request,
      path.join(shims, 'navigationPathsLeftOut.js'),
    ],
  ),
  ...['index.js', 'createNavigatorFactory.js'].map((origin) => [
    path.join(navigationCore, origin),
    './StaticNavigation.js',
    path.join(shims, 'navigationStaticLeftOut.js'),
  ]),
  [
    path.join(nativeStack, 'navigators', 'createNativeStackNavigator.js'),
    '../views/NativeStackView',
    path.join(shims, 'nativeStackView.js'),
  ],
];
// Library files replaced on the web wherever they are imported from: [file, replacement].
const webReplaced = new Map([
  [path.join(animatedDir, 'NativeAnimatedHelper.js'), path.join(shims, 'nativeAnimatedLeftOut.js')],
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName in webSources) return { type: 'sourceFile', filePath: webSources[moduleName] };
    if (moduleName in webShims) return { type: 'sourceFile', filePath: webShims[moduleName] };
    const redirect = webRedirects.find(
      ([origin, request]) => request === moduleName && origin === context.originModulePath,
    );
    if (redirect) return { type: 'sourceFile', filePath: redirect[2] };
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const replacement = resolved.type === 'sourceFile' && webReplaced.get(resolved.filePath);
    return replacement ? { type: 'sourceFile', filePath: replacement } : resolved;
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build: two compression passes and modern syntax (the browsers that run the app all
// read ES2020), no comments kept; and each import evaluated where it is first used, which
// splits the start-up's long evaluation of the bundle into shorter tasks.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  ecma: 2020,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig?.output, comments: false },
};
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions?.(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults?.transform, inlineRequires: true } };
};

const target = process.env.DEV_API_TARGET;

if (target) {
  const upstream = new URL(target);
  const forwarded = /^\/(api|media|dev)\//;
  config.server = {
    ...config.server,
    enhanceMiddleware: (metroMiddleware) => (req, res, next) => {
      if (!forwarded.test(req.url ?? '')) return metroMiddleware(req, res, next);
      const proxied = http.request(
        {
          hostname: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      proxied.on('error', () => {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ detail: 'game server unreachable' }));
      });
      req.pipe(proxied);
    },
  };
}

module.exports = config;
