// scheme, optional user info, a host, an optional port, then a path, query or fragment.
const WEB_ADDRESS = /^https?:\/\/(?:[^/?#@]*@)?[^/?#@:]+(?::\d{1,5})?(?:[/?#].*)?$/i;

/**
 * Whether `address` may be opened in a browser: an absolute http or https address with a host
 * and no whitespace or control characters. Everything else is refused.
 */
export function isBrowsableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return false;
  return WEB_ADDRESS.test(address);
}
