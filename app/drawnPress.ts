import { earlyCard } from '../discovery/earlyList';
import { askParkingAhead } from '../discovery/parkingAhead';
import { forgetPressOnDrawing, pressOnDrawing } from '../platform/firstScreen';
import { navigate, type Navigation } from './navigation';

/**
 * `nav` with the parking of a card pressed on the page's drawn first screen before the app could
 * answer it opened on top: its detail is asked for at once and the press is forgotten, so that
 * the take-over does not press the app's card again. The app then shows that parking straight
 * away instead of drawing the market first only to press the card there. `nav` as it is when no
 * card was pressed or the list it was drawn from is not in; the take-over then does the press.
 */
export function withDrawnCardPress(nav: Navigation): Navigation {
  const place = pressOnDrawing();
  const id = place ? earlyCard(place.name, place.nth) : undefined;
  if (id === undefined) return nav;
  forgetPressOnDrawing();
  askParkingAhead(id);
  return navigate(nav, { screen: 'parking', id }, false);
}
