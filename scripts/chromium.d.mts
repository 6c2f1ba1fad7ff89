/**
 * Types the Chromium lookup for TypeScript callers, which get a path or an exception.
 */
export function chromiumPath(): string;
