// The gateway's return lands in its own tab at /payment-return; that tab hands the app link
// to the app's other tabs over a channel of this origin.
const channelName = 'jaydan-links';

export function onLink(listener: (url: string) => void): () => void {
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') listener(event.data);
  };
  return () => channel.close();
}

export function isPaymentReturnPage(): boolean {
  return window.location.pathname === '/payment-return';
}

/** The return page's address as the app link it stands for. */
function paymentReturnLink(): string {
  return `jaydan://payment-return${window.location.search}`;
}

export function announcePaymentReturn(): void {
  const channel = new BroadcastChannel(channelName);
  // A message posted before close is still delivered.
  channel.postMessage(paymentReturnLink());
  channel.close();
}
