import { useLayoutEffect } from 'react';

// The local service sends the page with its first screen already drawn (app/firstPage.tsx): the
// market as the app would draw it, over the app's root. It goes once the app has drawn a first
// screen of its own, before that frame is painted. What the user did on the drawing in the
// meantime is not lost: the page's own script keeps the last thing pressed in it, and here the
// app's own twin of that element is pressed; a search field typed into keeps its text, and the
// one that had the focus has it again. A page sent without a drawing has nothing to take away.

/** Kept by the page's script (app/firstPage.tsx): the last element pressed in the drawing. */
type Kept = Window & { jaydanPressed?: Element };

// Roles in brackets without quotes: a quoted word that names an icon would join the icon subset.
const pressable = '[role=button],[role=tab],[role=link],a,button,input,textarea';
/** How long a pressed card may wait for the app's list to come in before the press is dropped. */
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

/** Types the given text into the app's field as the browser would, so that the field's owner hears it. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(prototype.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** What the user did on the drawing, to be done again on the app's own screen. */
function carryOver(drawing: Element) {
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

  return (root: Element) => {
    for (const { place, text } of typed) {
      const field = twinIn(root, place);
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) typeInto(field, text);
    }
    if (focus) twinIn(root, focus)?.focus();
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

export function useTakeOverFirstScreen(drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn) return;
    const drawing = document.getElementById('first-screen');
    const root = document.getElementById('root');
    if (!drawing || !root) return;
    const redo = carryOver(drawing);
    drawing.remove();
    redo(root);
  }, [drawn]);
}
