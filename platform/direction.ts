import { I18nManager } from 'react-native';

/** Right-to-left rows are laid out explicitly, so the system must never mirror them again. */
export function fixLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
