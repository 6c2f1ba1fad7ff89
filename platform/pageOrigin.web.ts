// The web build is served by the service itself, so it talks to the origin it was loaded
// from; one build then serves every local port.
export const pageOrigin = typeof window !== 'undefined' ? window.location.origin : '';
