/*
 * Runs NeshanMap with the real phone view and replaces just the web view beneath it. Each fake web
 * view records the page address, the first properties and the messages sent in, and lets a test
 * post messages back as the page would. The tests thus cover both directions of the bridge, along
 * with the loading of the key and the retry after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NeshanView } from '../platform/neshan';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import { NeshanMap } from './NeshanMap';

// The map as the phone builds it: platform/neshan's bundled web page inside the web view. Only
// the web view itself is replaced; what crosses it is Expo's DOM bridge, as on a phone.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert');
// A development build: the page comes from the bundler, as it does under `expo run:android`.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({
  __esModule: true,
  // Shaped like the real module's answer for a bundle loaded from a server, which is what gives
  // the page an address to load from.
  default: () => ({ url: 'http://10.0.2.2:8081/', bundleLoadedFromServer: true }),
}));

/**
 * The envelope in both directions; type says how data is to be read.
 */
type Message = { type: string; data: unknown };
/**
 * Functions cannot cross as JSON, so the page gets the plain values in props and the callbacks as
 * names it can call.
 */
type Marshalled = { props: Record<string, unknown>; names: string[] };
type FakeWebView = {
  source: { uri: string };
  initial: Marshalled;
  /** What the app has sent into the page, as the events the page's runtime reads. */
  sent: Message[];
  /** Posts a message from the page, as its runtime does when the map calls a function. */
  post: (message: Message) => void;
};

/**
 * The "mock" prefix matters: Jest lets a lifted factory use outside variables only when their
 * names begin with it.
 */
const mockWebViews: FakeWebView[] = [];
jest.mock('@expo/dom-webview', () => {
  // The factory runs before ordinary imports are ready, so React is fetched from inside it.
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef(function FakeWebView(props: Record<string, any>, ref): ReactNode {
    // The ref keeps one record for the life of a mount, so the length of mockWebViews counts pages
    // made, not draws.
    const view = useRef<FakeWebView | null>(null);
    if (!view.current) {
      view.current = {
        source: props.source,
        initial: props.injectedJavaScriptObject.initialProps,
        sent: [],
        // A placeholder that is replaced a few lines below in the same draw.
        post: () => {},
      };
      mockWebViews.push(view.current);
    }
    // Renewed on every draw, so a posted message reaches the newest onMessage. The message travels
    // as a JSON string, as it would from a real page.
    view.current.post = (message) => props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
    useImperativeHandle(ref, () => ({
      injectJavaScript(script: string) {
        // The bridge sends data by injecting a script that raises an event. The pattern cuts out
        // the event's JSON argument, whose detail is the message; other scripts are ignored.
        const found = /new CustomEvent\("\$\$dom_event",(.*)\)\);\n/.exec(script);
        if (found) view.current?.sent.push(JSON.parse(found[1]).detail);
      },
    }));
    return null;
  });
  // Both exported names lead to the same fake, whichever one the bridge picks.
  return { WebView, DomWebView: WebView };
});

/**
 * The uid ties an answer to its call: call('onSelect', '4') gives 'onSelect-4', which the app must
 * send back with the result.
 */
const call = (actionId: string, ...args: unknown[]) => ({
  type: '$$native_action',
  data: { uid: `${actionId}-${args.join()}`, actionId, args },
});

const fetchConfig = jest.mocked(api);
const failed = 'نمایش نقشه نشان ممکن نشد. اتصال اینترنت یا مجوز نقشه را بررسی کنید.';

beforeEach(() => {
  // Emptied in place, because the fake web view keeps adding to this same array.
  mockWebViews.length = 0;
  fakeApi(() => ({ map: { android_key: 'k1' } }));
});

/**
 * The second parking has no latitude and must be missing from the points sent to the page.
 */
async function show(open?: (id: string) => void) {
  render(
    <NeshanMap
      parkings={[
        { id: 4, latitude: '35.7', longitude: '51.4' },
        { id: 5, latitude: null, longitude: '51.4' },
      ]}
      open={open}
      epoch={0}
    />,
  );
  await act(async () => {});
}

test('with a key and placed parkings the phone shows the bundled map page with the markers', async () => {
  await show(jest.fn());
  expect(screen.queryByText('نقشه بومی نشان در نسخه نصب\u200cشده اپ در دسترس است.')).toBeNull();
  expect(mockWebViews).toHaveLength(1);
  const [view] = mockWebViews;
  expect(view.source.uri).toMatch(/neshanPage\.tsx\?file=file:\/\/.*\/platform\/neshanPage\.tsx$/);
  // The numeric id 4 becomes the text '4' and the text coordinates become numbers before they
  // cross the bridge.
  expect(view.initial.props).toMatchObject({
    apiKey: 'k1',
    points: [{ id: '4', latitude: 35.7, longitude: 51.4 }],
    route: [],
    follow: false,
  });
  expect(view.initial.names).toEqual(expect.arrayContaining(['onSelect', 'onMapError']));
});

test('a marker touched in the page opens its parking and answers the page', async () => {
  const open = jest.fn();
  await show(open);
  const [view] = mockWebViews;
  // A call posted from the page must run the app's own callback and also be answered, even though
  // the result is undefined.
  act(() => view.post(call('onSelect', '4')));
  expect(open).toHaveBeenCalledWith('4');
  expect(view.sent).toContainEqual({
    type: '$$native_action_result',
    data: { uid: 'onSelect-4', actionId: 'onSelect', result: undefined },
  });
});

test('a map the page cannot make shows the failure, and the retry makes a new page', async () => {
  await show();
  // Without a map in the page, the only sign of failure is this call across the bridge.
  act(() => mockWebViews[0].post(call('onMapError')));
  expect(screen.getByText(failed)).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره برای نقشه' })));
  expect(screen.queryByText(failed)).toBeNull();
  // A second record means the web view was mounted anew and not just given other properties.
  expect(mockWebViews).toHaveLength(2);
  expect(mockWebViews[1].initial.props).toMatchObject({ apiKey: 'k1' });
  // One request came from the first mount and one from the retry.
  expect(fetchConfig).toHaveBeenCalledTimes(2);
});

test('the view sends changed properties into the live page and reports a failing key once', async () => {
  // Narrows the type as well, since NeshanView may be null where no map view exists.
  if (!NeshanView) throw new Error('the phone has no map view');
  const onSelect = jest.fn();
  const onMapError = jest.fn();
  const props = { apiKey: 'bad', points: [], route: [], follow: false, onSelect, onMapError };
  const view = render(<NeshanView {...props} />);
  const [page] = mockWebViews;

  const here = { latitude: 35.7, longitude: 51.4, accuracy: 12 };
  // Only the changed properties need to reach the page, and the page itself must survive, so one
  // web view is still expected afterwards.
  view.rerender(<NeshanView {...props} userLocation={here} follow />);
  expect(page.sent.at(-1)).toMatchObject({
    type: '$$props',
    data: { props: { userLocation: here, follow: true } },
  });
  expect(mockWebViews).toHaveLength(1);

  // A page may report the same failing key repeatedly; the view passes on the first report alone.
  act(() => page.post(call('onMapError')));
  act(() => page.post(call('onMapError')));
  expect(onMapError).toHaveBeenCalledTimes(1);
  // The page sends the number 7 and the callback receives the text '7', matching the ids used for
  // markers.
  act(() => page.post(call('onSelect', 7)));
  expect(onSelect).toHaveBeenCalledWith('7');
});
