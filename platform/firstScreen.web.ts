import { useLayoutEffect } from 'react';

// The local service sends the page with its first screen already drawn (app/firstPage.tsx): the
// market as the app would draw it, over the app's root. It goes once the app has drawn a first
// screen of its own, before that frame is painted. What the user did on the drawing in the
// meantime is not lost: the page's own script keeps the last thing pressed in it, and here the
// app's own twin of that element is pressed; a search field typed into keeps its text, the one
// that had the focus has it again, and what was scrolled stands where it was, so that nothing
// moves under a finger about to press. A page sent without a drawing has nothing to take away.

/** Kept by the page's script (app/firstPage.tsx): the last element pressed in the drawing, and those scrolled. */
type Kept = Window & { jaydanPressed?: Element; jaydanScrolled?: Set<Element> };

// Roles in brackets without quotes: a quoted word that names an icon would join the icon subset.
const pressable = '[role=button],[role=tab],[role=link],a,button,input,textarea';
/** How long a pressed card, or a scrolled drawing, waits for the app's list to come in. */
const waitLimit = 5000;

/** An element's name, as the drawing and the app both draw it: its label, or else its text. */
function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? element.textContent ?? '';
}

/** The press targets of `within` that bear `name`, in document order. */
function named(within: Element, name: string): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(pressable)).filter(
    (other) => nameOf(other) === name,
  );
}

/** Where `element` stands in `within`: its name, and how many with that name come before it. */
function placeOf(element: Element, within: Element) {
  const name = nameOf(element);
  return { name, nth: named(within, name).indexOf(element as HTMLElement) };
}

/** The element of `within` standing where `place` says, if it is there yet. */
function twinIn(within: Element, place: { name: string; nth: number }): HTMLElement | undefined {
  return named(within, place.name)[place.nth];
}

/**
 * Where an element stands in `within`: below the nearest element named by a test id, that name,
 * which of its namesakes it is, and the child indexes down to the element. The drawing and the app
 * draw the same components, so the app's element at that spot is the drawing's twin.
 */
type Spot = { name: string; nth: number; path: number[] };
type Scrolled = { spot: Spot; top: number; left: number };

function spotOf(element: Element, within: Element): Spot | undefined {
  const path: number[] = [];
  let node = element;
  while (!node.hasAttribute('data-testid')) {
    const parent = node.parentElement;
    if (!parent || node === within) return undefined;
    path.unshift(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  const name = node.getAttribute('data-testid') ?? '';
  return { name, nth: namesakes(within, name).indexOf(node), path };
}

function namesakes(within: Element, name: string): Element[] {
  return Array.from(within.querySelectorAll(`[data-testid="${CSS.escape(name)}"]`));
}

function atSpot(within: Element, spot: Spot): Element | undefined {
  let node: Element | undefined = namesakes(within, spot.name)[spot.nth];
  for (const index of spot.path) node = node?.children[index];
  return node;
}

/** Types the given text into the app's field as the browser would, so that the field's owner hears it. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(prototype.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** What the user did on the drawing (`scrolled` as `scrolledIn` found it), to be done again on the app's own screen. */
function carryOver(drawing: Element, scrolled: Scrolled[]) {
  const typed = Array.from(drawing.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input,textarea'))
    .filter((field) => field.value !== '')
    .map((field) => ({ place: placeOf(field, drawing), text: field.value }));
  const focused = drawing.contains(document.activeElement)
    ? document.activeElement?.closest(pressable)
    : null;
  const focus = focused ? placeOf(focused, drawing) : undefined;
  const target = (window as Kept).jaydanPressed?.closest(pressable);
  const press = target && drawing.contains(target) ? placeOf(target, drawing) : undefined;
  delete (window as Kept).jaydanPressed;
  delete (window as Kept).jaydanScrolled;

  return (root: Element) => {
    for (const { place, text } of typed) {
      const field = twinIn(root, place);
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) typeInto(field, text);
    }
    if (focus) twinIn(root, focus)?.focus();
    for (const { spot, top, left } of scrolled) {
      const twin = atSpot(root, spot);
      if (!twin) continue;
      // Set as properties: react-native-web gives a scroll view's element a `scrollTo` of its own.
      twin.scrollTop = top;
      twin.scrollLeft = left;
    }
    if (!press || press.nth < 0) return;
    // The list may still be on its way: the press waits for its card, unless the user does
    // something else in the app first.
    const start = performance.now();
    let given = false;
    const giveUp = () => (given = true);
    document.addEventListener('pointerdown', giveUp, { capture: true, once: true });
    const tryPress = () => {
      if (given) return;
      const twin = twinIn(root, press);
      if (twin) {
        document.removeEventListener('pointerdown', giveUp, { capture: true });
        twin.click();
      } else if (performance.now() - start < waitLimit) requestAnimationFrame(tryPress);
    };
    // Once the commit that takes over is done, so that the app handles it as a press of its own.
    setTimeout(tryPress, 0);
  };
}

/** The elements of the drawing the user has scrolled, where they stand and how far. */
function scrolledIn(drawing: Element): Scrolled[] {
  // A scroll's event comes with the next frame, which the app's start may hold back: for a scroll
  // just before the take-over, what lies under the middle of the screen is looked at too.
  const seen = new Set((window as Kept).jaydanScrolled);
  const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  for (let node = middle; node && drawing.contains(node); node = node.parentElement) seen.add(node);
  return Array.from(seen).flatMap((element): Scrolled[] => {
    if (element.scrollTop === 0 && element.scrollLeft === 0) return [];
    const spot = drawing.contains(element) ? spotOf(element, drawing) : undefined;
    return spot ? [{ spot, top: element.scrollTop, left: element.scrollLeft }] : [];
  });
}

/**
 * Whether the app's twin of a scrolled element can be scrolled as far, or never will: its content
 * may still be on its way (the list comes in a moment after the app's first draw), which the app
 * shows with a spinner. A twin the app does not draw (it opened a parking pressed on the drawing,
 * say), or one that stays shorter once nothing is loading (the list failed), has nothing to wait for.
 */
function canScroll(root: Element, { spot, top, left }: Scrolled): boolean {
  const twin = atSpot(root, spot);
  if (!twin || !root.querySelector('[role="progressbar"]')) return true;
  return (
    twin.scrollHeight - twin.clientHeight >= top - 1 &&
    twin.scrollWidth - twin.clientWidth >= Math.abs(left) - 1
  );
}

/**
 * Whether the page's drawing stands in front of the app: it is there, and the page's guard has not
 * hidden it (app/firstPage.tsx hides it for a user who starts elsewhere than on the market).
 */
export function drawingInFront(): boolean {
  return (
    document.getElementById('first-screen') !== null &&
    !document.documentElement.classList.contains('jaydan-undrawn')
  );
}

/** The press on the drawing still to be done: where its target stands there, or nothing. */
export function pressOnDrawing(): { name: string; nth: number } | undefined {
  const drawing = document.getElementById('first-screen');
  const target = (window as Kept).jaydanPressed?.closest(pressable);
  return drawing && target && drawing.contains(target) ? placeOf(target, drawing) : undefined;
}

/** The press on the drawing has been done another way: the take-over leaves it. */
export function forgetPressOnDrawing(): void {
  delete (window as Kept).jaydanPressed;
}

const waiting: (() => void)[] = [];

/**
 * Runs `run` once the app's own first screen has taken the drawing's place: at once when it has
 * (the drawing is gone), or when the page came without one. What the app asks for then does not
 * share the network with the list that the drawing waits for.
 */
export function afterTakeOver(run: () => void): void {
  if (document.getElementById('first-screen')) waiting.push(run);
  else run();
}

/** A take-over in a frame's callbacks: those waiting run once that frame is painted. */
function tookOver(): void {
  setTimeout(() => {
    for (const run of waiting.splice(0)) run();
  }, 0);
}

/**
 * Takes the drawing away once the app has drawn its first screen, and, when the drawing was
 * scrolled, once the app's twin can stand as far: the drawing stays in front meanwhile (at most
 * `waitLimit`), so nothing moves from under a finger and a press on it is still carried over.
 */
export function useTakeOverFirstScreen(drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn) return;
    const drawing = document.getElementById('first-screen');
    const root = document.getElementById('root');
    if (!drawing || !root) return;
    const start = performance.now();
    let frame = 0;
    const takeOver = () => {
      const scrolled = scrolledIn(drawing);
      const ready = scrolled.every((place) => canScroll(root, place));
      if (!ready && performance.now() - start < waitLimit) {
        frame = requestAnimationFrame(takeOver);
        return;
      }
      const redo = carryOver(drawing, scrolled);
      drawing.remove();
      tookOver();
      redo(root);
    };
    takeOver();
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
}
