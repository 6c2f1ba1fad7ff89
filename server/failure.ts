// Recognisers for the ways each HTTP client reports a failed exchange. Names are compared
// rather than classes: React Native's fetch polyfill, browsers and Node (whose fetch lives
// in another realm under jest) raise look-alike errors that fail `instanceof`.

type Reported = { name?: unknown; message?: unknown };

function reported(error: unknown): Reported {
  return typeof error === 'object' && error !== null ? (error as Reported) : {};
}

/** The exchange was cancelled through its AbortSignal. */
export function isAbort(error: unknown): boolean {
  return reported(error).name === 'AbortError';
}

// The messages of the TypeError that each client raises when it could not complete the
// exchange at all: refused, reset, unreachable, DNS, TLS (the browsers and React Native
// hide the reason). Node's "fetch failed" carries the reason in `cause`.
const connectionMessages = new Set([
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource.', // Firefox
  'Load failed', // Safari
  'Network request failed', // React Native
  'Network request timed out', // React Native, the native client's own time-out
  'fetch failed', // Node (undici)
]);

export function isConnectionFailure(error: unknown): boolean {
  const { name, message } = reported(error);
  return name === 'TypeError' && typeof message === 'string' && connectionMessages.has(message);
}

const certificateMarks = ['sslhandshakeexception', 'certpathvalidatorexception', 'trust anchor'];

/** A client that passes the platform's TLS fault through names it in the message. */
export function isCertificateFailure(error: unknown): boolean {
  const { message } = reported(error);
  if (typeof message !== 'string') return false;
  const text = message.toLowerCase();
  return certificateMarks.some((mark) => text.includes(mark));
}
