/**
 * Names the font family for body and for bold text.
 */
export const fonts = { body: 'Vazir', bold: 'VazirBold' } as const;
