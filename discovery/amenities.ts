import type { IconName } from '../kit/Icon';

export const amenities: Readonly<Record<string, { label: string; glyph: IconName }>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, { label: string; glyph: IconName }>, {
    cctv: { label: 'دوربین مداربسته', glyph: 'videocam-outline' },
    ev_charging: { label: 'شارژ خودرو برقی', glyph: 'flash-outline' },
    carwash: { label: 'کارواش', glyph: 'water-outline' },
    covered: { label: 'فضای مسقف', glyph: 'home-outline' },
    security: { label: 'نگهبانی', glyph: 'shield-checkmark-outline' },
    disabled_access: { label: 'دسترسی افراد کم\u200cتوان', glyph: 'accessibility-outline' },
    restroom: { label: 'سرویس بهداشتی', glyph: 'man-outline' },
    waiting_area: { label: 'فضای انتظار', glyph: 'cafe-outline' },
    card_payment: { label: 'پرداخت کارتی', glyph: 'card-outline' },
    nfc_access: { label: 'ورود و خروج NFC', glyph: 'scan-outline' },
  }),
);

export type Amenity = { key: string; label: string; glyph: IconName };

const arabicScript = /[\u0600-\u06FF]/;

/**
 * Known codes with their label and glyph; free texts in Persian (any letter of the Arabic
 * script block) as they are; anything else, such as a Latin code this app does not know, is
 * left out.
 */
export function amenityItems(features: readonly string[] | null | undefined): Amenity[] {
  return (features ?? []).flatMap((feature, index) => {
    const known = amenities[feature];
    const key = `${index}:${feature}`;
    if (known) return [{ key, ...known }];
    if (arabicScript.test(feature))
      return [{ key, label: feature, glyph: 'checkmark-circle-outline' as const }];
    return [];
  });
}
