// A phone has no page of its own: the emulator's view of the developer machine.
export const pageOrigin = 'https://10.0.2.2:8443';
