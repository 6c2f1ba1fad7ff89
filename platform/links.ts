import * as Linking from 'expo-linking';

// Only links that arrive while the app runs; the one that launched it is not read.
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

// The gateway returns through the app link itself on the phone, so there is no return page.
export function isPaymentReturnPage(): boolean {
  return false;
}

export function announcePaymentReturn(): void {}
