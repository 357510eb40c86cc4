// Kept free of Angular: the request signer and Node-side tests use it too.

/** A lone half of a surrogate pair, which encodeURIComponent refuses with an exception. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * RFC 3986 percent-encoding: everything but unreserved characters. Typed text with a broken
 * character is sent with U+FFFD in its place rather than making the request fail.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
