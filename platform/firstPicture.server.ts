// The page's first screen, as the service draws it (app/firstPage.tsx), is the app's first draw:
// the start path has never ended yet, whenever the drawing is made, so only the first cover is in
// the page and the app asks for the others once it has taken over.
export function firstPictureArrived(): void {}

export function screensArrived(): void {}

export function hasStartPathEnded(): boolean {
  return false;
}

export function afterStartPath(_run: () => void): void {}
