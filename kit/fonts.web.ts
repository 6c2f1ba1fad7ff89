// On the web a text is drawn before Vazirmatn arrives (platform/fonts.web.ts), in a fallback.
// Named, the system's interface font is that fallback: it has the Persian letters, so the browser
// lays the text out with the first font it tries. Left to the browser, the fallback was its
// default font, which has none, and every text was searched for a font letter by letter: the
// first layout of the drawn first page took a third longer.
export const fonts = { body: 'Vazir, system-ui', bold: 'VazirBold, system-ui' } as const;
