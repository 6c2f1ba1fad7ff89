import { loadOnWant } from '../kit/loadOnWant';
import { isLong } from './cardsDrawn';
import { earlyCount } from './earlyList';
import type { VirtualMarketList } from './VirtualMarketList';

// The virtualised list is a chunk of its own, off the start path: the seeded market and most
// searches are short lists, drawn plainly.
const code = loadOnWant(() => import('./VirtualMarketList').then((chunk) => chunk.VirtualMarketList));

// The page's early list says at once whether the first market is long: its code is asked for
// then, rather than once the market is drawn.
void earlyCount().then((count) => {
  if (isLong(count)) code.start().catch(() => undefined);
});

/**
 * The virtualised list once its code is in, asked for while a long list is `wanted`; `failed`
 * when that load failed (the market then draws the long list plainly).
 */
export function useLongList(wanted: boolean): { List?: typeof VirtualMarketList; failed: boolean } {
  const { value, failed } = code.useLoaded(wanted);
  return { List: value, failed };
}
