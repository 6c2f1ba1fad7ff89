/*
 * Checks the sheet that offers an update first and then the unread announcements one at a time.
 * Every test renders through prompts() and plays the parent by rerendering with a new read list,
 * configuration or `active` flag. Fake timers run throughout, because a chosen link is opened a
 * moment after the sheet has closed, and the tests look at both sides of that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { defaults } from '../app/experience';
import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import type { Announcement, Experience } from '../server/records';
import { ExperiencePrompts } from './ExperiencePrompts';

// The installed version the update is compared with.
jest.mock('../platform/appInfo', () => ({ installedVersion: () => '1.2.0', configVersion: () => null }));
jest.mock('../platform/alert');
jest.mock('../platform/opener');
jest.mock('../platform/keyboard');

// The first draw in this file loads the screen's modules: on a cold cache and a busy machine that
// alone can take seconds.
jest.setTimeout(15_000);

/**
 * Its read key is '7:1', the id and revision used in the read lists below.
 */
const first: Announcement = {
  id: 7,
  revision: 1,
  kind: 'offer',
  title: 'تخفیف شب یلدا',
  body: 'بیست درصد کمتر',
  url: 'https://jaydan.ir/yalda',
};
/**
 * Covers the other shapes an announcement can take: a text id, giving the key 'news:2', and an
 * empty link, for which no details button is drawn.
 */
const second: Announcement = {
  id: 'news',
  revision: 2,
  kind: 'notice',
  title: 'پارکینگ تازه',
  body: 'در ونک',
  url: '',
};

/**
 * Passing null leaves version and link empty, so no update is offered and the announcements come
 * first. Release notes are filled only together with an update.
 */
function configWith(
  update: { version: string; url: string } | null,
  announcements: Announcement[],
): Experience {
  return {
    ...defaults,
    release_notes: update ? 'پرداخت سریع‌تر' : '',
    updates: { ...defaults.updates, android: update ?? { version: '', url: '' } },
    announcements,
  };
}

/**
 * Newer than the mocked installed version 1.2.0, so it is due; the cases that must not be offered
 * vary this version or its link.
 */
const update = { version: '1.3.0', url: 'https://jaydan.ir/app.apk' };

/**
 * By default an update is due, two notices are unread and the market is active. Each call makes a
 * new `read` mock unless one is passed, so a test that checks it or rerenders should pass its own.
 */
function prompts(
  props: Partial<{ config: Experience; reads: string[]; active: boolean; read: jest.Mock }> = {},
) {
  return (
    <ExperiencePrompts
      config={props.config ?? configWith(update, [first, second])}
      reads={props.reads ?? []}
      active={props.active ?? true}
      read={props.read ?? jest.fn().mockResolvedValue(undefined)}
    />
  );
}

/**
 * Gives null instead of throwing when the header is absent, so the same helper serves for both
 * present and missing titles.
 */
const title = (name: string) => screen.queryByRole('header', { name });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Moves the fake clock 50 ms, a little more than a few frames, inside act so that the delayed
 * opening and the redraws it causes are finished on return.
 */
const nextFrame = () => act(async () => jest.advanceTimersByTime(50));

// The clock must be fake before anything renders, or timers started by the sheet would run on real
// time and nextFrame could not reach them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openUrl).mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(openUrl).mockReset();
  jest.mocked(showAlert).mockReset();
});

test('the due update comes first, then each unread announcement in order, each put off in turn', async () => {
  render(prompts(), { wrapper });
  expect(title('نسخه تازه آماده است')).toBeOnTheScreen();
  expect(title('جایدان، نسخه \u20681.3.0\u2069')).toBeOnTheScreen();
  expect(screen.getByText('پرداخت سریع‌تر')).toBeOnTheScreen();

  await press('فعلاً ادامه می\u200cدهم');
  expect(title('یک خبر برای تو')).toBeOnTheScreen();
  expect(title('تخفیف شب یلدا')).toBeOnTheScreen();

  await press('بعداً می\u200cخوانم');
  expect(title('پارکینگ تازه')).toBeOnTheScreen();
  // No link, no details button.
  expect(screen.queryByRole('button', { name: 'مشاهده جزئیات' })).toBeNull();

  // The sheet's own close button puts off like "later".
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[1]));
  // Both notices have now been put off, so nothing remains to show although the read list is still
  // empty.
  expect(title('یک خبر برای تو')).toBeNull();
});

test.each([
  ['an empty url', { version: '1.3.0', url: '' }],
  ['the installed version', { version: '1.2.0', url: update.url }],
  ['an older version', { version: '1.1.9', url: update.url }],
  ['a pre-release tag', { version: '1.3.0-beta', url: update.url }],
])('an update with %s is never offered', (_, android) => {
  // Each row fails in one respect: no link, 1.2.0 equal to the installed version, 1.1.9 below it,
  // or a version with a suffix. A refused update must not hold up the queue, so the unread notice
  // shows at once.
  render(prompts({ config: configWith(android, [second]) }), { wrapper });
  expect(title('نسخه تازه آماده است')).toBeNull();
  expect(title('پارکینگ تازه')).toBeOnTheScreen();
});

test('"خواندم" marks the notice read; the sheet moves on once the read list holds it, and a failed read stays', async () => {
  const read = jest.fn().mockResolvedValue(undefined);
  const config = configWith(null, [first, second]);
  const view = render(prompts({ config, read }), { wrapper });

  await press('خواندم');
  expect(read).toHaveBeenCalledWith(first);
  // The callback has already resolved, yet the same notice stays: the sheet follows `reads`, which
  // only the parent changes. The rerender with '7:1' is what moves it on.
  expect(title('تخفیف شب یلدا')).toBeOnTheScreen();
  view.rerender(prompts({ config, read, reads: ['7:1'] }));
  expect(title('پارکینگ تازه')).toBeOnTheScreen();

  // Rejects only the next call. The error's message goes to the alert, and the notice stays so
  // that it can be marked again.
  read.mockRejectedValueOnce(new Error('ذخیره نشد.'));
  await press('خواندم');
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'ذخیره نشد.');
  expect(title('پارکینگ تازه')).toBeOnTheScreen();

  view.rerender(prompts({ config, read, reads: ['7:1', 'news:2'] }));
  expect(title('یک خبر برای تو')).toBeNull();
  // A new revision is a new notice.
  view.rerender(
    prompts({ config: configWith(null, [{ ...first, revision: 2 }]), read, reads: ['7:1', 'news:2'] }),
  );
  expect(title('تخفیف شب یلدا')).toBeOnTheScreen();
});

test('a chosen link opens once, only after the sheet has gone, and the sheet stays away', async () => {
  const config = configWith(null, [first, second]);
  const view = render(prompts({ config }), { wrapper });

  await press('مشاهده جزئیات');
  expect(title('یک خبر برای تو')).toBeNull();
  // The sheet is already gone at this point while the opening is still pending; nextFrame then
  // lets it happen.
  expect(openUrl).not.toHaveBeenCalled();
  await nextFrame();
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(openUrl).toHaveBeenCalledWith('https://jaydan.ir/yalda');

  // Further unread notices, a newer version and the market coming back leave it hidden.
  view.rerender(prompts({ config: configWith(update, [first, second]), active: false }));
  // Going inactive and active again would bring back a notice that had not been acted on, so this
  // shows that choosing a link silences the prompts for as long as the component stays mounted.
  view.rerender(prompts({ config: configWith(update, [first, second]), active: true }));
  await nextFrame();
  expect(title('نسخه تازه آماده است')).toBeNull();
  expect(title('یک خبر برای تو')).toBeNull();
  // The count is checked again after the rerenders, because a redraw must not repeat the opening.
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalled();
});

test('accepting the update opens its link; a failed opening shows one fixed alert', async () => {
  // The text 'no browser' must not reach the user: unlike a failed read, a failed opening shows
  // the same fixed wording whatever the error was.
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
  render(prompts(), { wrapper });

  await press('دریافت نسخه جدید');
  await nextFrame();
  expect(openUrl).toHaveBeenCalledWith(update.url);
  expect(showAlert).toHaveBeenCalledWith('لینک باز نشد', 'اتصال اینترنت را بررسی کنید.');
});

test('a link refused as unsafe is not opened and shows the same alert', async () => {
  // Only the scheme differs from `first`: http instead of https. The details button is still
  // drawn, and the refusal comes after the press, without a call to the opener.
  render(prompts({ config: configWith(null, [{ ...first, url: 'http://jaydan.ir/yalda' }]) }), { wrapper });
  await press('مشاهده جزئیات');
  await nextFrame();
  expect(openUrl).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('لینک باز نشد', 'اتصال اینترنت را بررسی کنید.');
});

test('a link chosen just before the prompts go is dropped with them', async () => {
  const view = render(prompts({ config: configWith(null, [first]) }), { wrapper });
  await press('مشاهده جزئیات');
  // Unmounts between the press and the delayed opening. Running all the timers afterwards proves
  // that none left behind still opens the link.
  view.unmount();
  await act(async () => jest.runAllTimers());
  expect(openUrl).not.toHaveBeenCalled();
});

test('leaving the market hides the sheet without putting anything off', () => {
  const config = configWith(null, [first, second]);
  const view = render(prompts({ config, active: false }), { wrapper });
  expect(title('یک خبر برای تو')).toBeNull();
  // The first notice appears although the component began inactive, and it returns after a second
  // round of hiding. Had hiding counted as "later", the second notice would be shown instead.
  view.rerender(prompts({ config, active: true }));
  expect(title('تخفیف شب یلدا')).toBeOnTheScreen();
  view.rerender(prompts({ config, active: false }));
  expect(title('یک خبر برای تو')).toBeNull();
  view.rerender(prompts({ config, active: true }));
  expect(title('تخفیف شب یلدا')).toBeOnTheScreen();
});
