/*
 * Takes a payment link through one round trip inside a single process: the listener opens its
 * channel, the announcement posts from a second one, and a promise holds the test until the link
 * arrives.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { announcePaymentReturn, isPaymentReturnPage, onLink } from './links.web';

// jsdom has no BroadcastChannel; Node's delivers between instances of one process alike.
beforeAll(() => {
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = NodeChannel;
});

afterAll(() => {
  delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
});

test('the return tab hands the payment link to the app tabs that listen', async () => {
  window.history.replaceState(null, '', '/payment-return?Authority=A1&Status=OK');
  const links: string[] = [];
  const arrived = new Promise<void>((resolve) => {
    // Listening comes before announcing, because a channel keeps nothing for those that open
    // later; `stop` closes it after one link.
    const stop = onLink((url) => {
      links.push(url);
      stop();
      resolve();
    });
  });

  expect(isPaymentReturnPage()).toBe(true);
  announcePaymentReturn();
  await arrived;

  expect(links).toEqual(['jaydan://payment-return?Authority=A1&Status=OK']);
  window.history.replaceState(null, '', '/');
  expect(isPaymentReturnPage()).toBe(false);
});
