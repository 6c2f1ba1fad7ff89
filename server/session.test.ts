/*
 * Checks how the session moves the stored token between a mocked secure store and memory. Each
 * test queues the store's next answers or failures, drives restore, readAhead, save or clear, and
 * then looks at what token() holds and, where it matters, how often the store was asked.
 */
import { secureStore } from '../platform/secureStore';
import { session, token } from './session';

jest.mock('../platform/secureStore', () => ({
  secureStore: { get: jest.fn(), set: jest.fn(), remove: jest.fn() },
}));

const store = jest.mocked(secureStore);
const key = 'jaydan.mobile.token';

// The session keeps its token and its read ahead in module variables that outlive a test, so clear
// empties both; without it a token saved in one test would still be held in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  store.remove.mockResolvedValue();
  await session.clear();
});

test.each([
  ['a token', 'abc', true, 'abc'],
  ['an empty text', '', false, null],
  ['nothing', null, false, null],
])('restore with %s stored', async (_name, stored, found, held) => {
  store.get.mockResolvedValueOnce(stored);

  await expect(session.restore()).resolves.toBe(found);
  expect(store.get).toHaveBeenCalledWith(key);
  expect(token()).toBe(held);
});

test('the token read ahead is what the first restore finds, and a restore after it reads again', async () => {
  store.get.mockResolvedValueOnce('ahead').mockResolvedValueOnce(null);
  session.readAhead();
  // The second call finds the pending read and keeps it, so the store is still asked once.
  session.readAhead();
  expect(store.get).toHaveBeenCalledTimes(1);

  await expect(session.restore()).resolves.toBe(true);
  expect(token()).toBe('ahead');
  expect(store.get).toHaveBeenCalledTimes(1);
  await expect(session.restore()).resolves.toBe(false);
  expect(store.get).toHaveBeenCalledTimes(2);
});

test('a failed read ahead fails the restore that takes it up, and the retry reads again', async () => {
  store.get.mockRejectedValueOnce(new Error('locked')).mockResolvedValueOnce('later');
  session.readAhead();
  await expect(session.restore()).rejects.toThrow('locked');
  // restore forgets the read ahead before awaiting it, so the rejection is not met twice: this
  // call asks the store anew and finds 'later'.
  await expect(session.restore()).resolves.toBe(true);
});

test('save holds the token only once the write has succeeded', async () => {
  store.set.mockRejectedValueOnce(new Error('disk full'));
  await expect(session.save('first')).rejects.toThrow('disk full');
  expect(token()).toBeNull();

  store.set.mockResolvedValueOnce();
  await session.save('second');
  expect(store.set).toHaveBeenLastCalledWith(key, 'second');
  expect(token()).toBe('second');
});

test('clear drops the token from memory even when the delete fails', async () => {
  store.set.mockResolvedValueOnce();
  await session.save('held');
  store.remove.mockRejectedValueOnce(new Error('locked'));

  await expect(session.clear()).rejects.toThrow('locked');
  expect(token()).toBeNull();
});
