// Only the web and the page's drawing load fonts this way (fontFace.web.ts, fontFace.server.ts);
// the phone's fonts are in the app.
export type { FontDisplay } from './fontFace.web';
export declare function addFont(family: string, uri: string, display: 'block' | 'swap'): Promise<void>;
