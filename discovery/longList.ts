import { VirtualMarketList } from './VirtualMarketList';

/** The phone has the virtualised list in its bundle (longList.web.ts loads it when it is needed). */
export function useLongList(_wanted: boolean): { List?: typeof VirtualMarketList; failed: boolean } {
  return { List: VirtualMarketList, failed: false };
}
