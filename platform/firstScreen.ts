/** The phone's first screen is the app's own: there is no page drawn before it. */
export function pressOnDrawing(): { name: string; nth: number } | undefined {
  return undefined;
}

export function forgetPressOnDrawing(): void {}

export function drawingInFront(): boolean {
  return false;
}

export function useTakeOverFirstScreen(_drawn: boolean): void {}

export function afterTakeOver(run: () => void): void {
  run();
}
