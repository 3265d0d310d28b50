// Metro's defaults for Expo, with WOFF2 fonts as assets (the web build's faces), plus one
// development convenience: when DEV_API_TARGET is set (`npm run dev`), the dev server forwards
// /api/, /media/ and /dev/ (push stream, advertisements) to the local game server, so the page
// talks to its own origin exactly as it does when the game server serves the build.
const http = require('node:http');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the web, FlashList is built from the TypeScript sources its package ships: its CommonJS
// build (dist/) requires react-native whole, which keeps every export of react-native-web in
// the bundle, whereas the sources import by name and tree shaking drops what nothing uses.
const flashListSource = require.resolve('@shopify/flash-list/src/index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === '@shopify/flash-list'
    ? { type: 'sourceFile', filePath: flashListSource }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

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
