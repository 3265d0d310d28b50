// Metro's defaults for Expo, with WOFF2 fonts as assets (the web build's faces), plus one
// development convenience: when DEV_API_TARGET is set (`npm run dev`), the dev server forwards
// /api/ and /media/ to the local game server, so the page talks to its own origin exactly as
// it does when the game server serves the build.
const http = require('node:http');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const target = process.env.DEV_API_TARGET;

if (target) {
  const upstream = new URL(target);
  const forwarded = /^\/(api|media)\//;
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
