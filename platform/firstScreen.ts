/** The phone's first screen is the app's own: there is no page drawn before it. */
export function useTakeOverFirstScreen(_drawn: boolean): void {}
