import { earlyCard } from '../discovery/earlyList';
import { askParkingAhead } from '../discovery/parkingAhead';
import { forgetPressOnDrawing, pressOnDrawing } from '../platform/firstScreen';
import { navigate, type Navigation } from './navigation';

/** How long a pressed card waits for the list it was drawn from, as the take-over's press would. */
const listLimit = 5000;

/**
 * The stack `now()` gives, with the parking of a card pressed on the page's drawn first screen
 * before the app could answer it opened on top: its detail is asked for at once and the press is
 * forgotten, so that the take-over does not press the app's card again. The app then shows that
 * parking straight away instead of drawing the market first only to press the card there. The
 * stack as it is when no card was pressed, or the list it was drawn from does not come in time
 * (the drawing stays meanwhile); the take-over then does the press.
 */
export async function withDrawnCardPress(now: () => Navigation): Promise<Navigation> {
  const place = pressOnDrawing();
  if (!place) return now();
  let stop = () => {};
  const late = new Promise<undefined>((done) => {
    const timer = setTimeout(done, listLimit);
    stop = () => clearTimeout(timer);
  });
  const id = await Promise.race([earlyCard(place.name, place.nth), late]);
  stop();
  if (id === undefined) return now();
  forgetPressOnDrawing();
  askParkingAhead(id);
  return navigate(now(), { screen: 'parking', id }, false);
}
