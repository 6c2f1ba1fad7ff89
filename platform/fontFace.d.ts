// Only the web and the page's drawing load fonts this way (fontFace.web.ts, fontFace.server.ts);
// the phone's fonts are in the app.
import type { FontDisplay } from './fontFace.web';

export type { FontDisplay };
export declare function addFont(family: string, uri: string, display: FontDisplay): Promise<void>;
