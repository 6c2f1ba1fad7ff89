import { URL } from 'whatwg-url-minimum';

import type { ParsedUrl } from './urlTypes';

export type { ParsedUrl } from './urlTypes';

/** An absolute URL by the WHATWG rules, or null when the text is none. */
export function parseUrl(text: string): ParsedUrl | null {
  try {
    const { protocol, hostname, port, username, password, href } = new URL(text);
    return { protocol, hostname, port, username, password, href };
  } catch {
    return null;
  }
}
