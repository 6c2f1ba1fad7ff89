import type { VirtualMarketList } from './VirtualMarketList';

/** The service draws only a list's first cards, plainly: the app's own list takes over from them. */
export function useLongList(_wanted: boolean): { List?: typeof VirtualMarketList; failed: boolean } {
  return { failed: false };
}
