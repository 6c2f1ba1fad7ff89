// The phone's keyboard tracking, on React Native's own keyboard events. The app draws edge to
// edge, so the system no longer shrinks the window for the keyboard: the activity's adjustResize
// only reports it (`endCoordinates.screenY` is then the keyboard's top in the window). The scroll
// view makes room under its content itself and scrolls the focused field above the keyboard.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type FocusEvent,
  type KeyboardMetrics,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { revealOffset } from './revealField';

/** The keyboard on the screen: its top edge in the window and its height, in points. */
type Shown = { top: number; height: number };

const KeyboardContext = createContext<Shown | null>(null);

const shownOf = (metrics: KeyboardMetrics | undefined): Shown | null =>
  metrics && metrics.height > 0 ? { top: metrics.screenY, height: metrics.height } : null;

export function KeyboardProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => shownOf(Keyboard.metrics()));
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setShown(shownOf(event.endCoordinates)));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(null));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return <KeyboardContext.Provider value={shown}>{children}</KeyboardContext.Provider>;
}

type Props = ScrollViewProps & {
  /** The least room between the focused field and the keyboard, in points. */
  bottomOffset?: number;
};

export function KeyboardScroll({
  bottomOffset = 0,
  contentContainerStyle,
  onScroll,
  onFocus,
  ...props
}: Props) {
  const keyboard = useContext(KeyboardContext);
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const offset = useRef(0);

  const reveal = useCallback(() => {
    const view = scroll.current?.getNativeScrollRef();
    const inner = content.current;
    const field = TextInput.State.currentlyFocusedInput();
    if (!keyboard || !view || !inner || !field) return;
    view.measureInWindow((_x, y, _width, height) => {
      field.measureLayout(
        inner,
        (_left, top, _fieldWidth, fieldHeight) => {
          const to = revealOffset({
            field: { y: top, height: fieldHeight },
            offset: offset.current,
            view: { y, height },
            keyboardTop: keyboard.top,
            gap: bottomOffset,
          });
          if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
        },
        // The focused field lies outside this scroll view: it is not this view's to move.
        () => {},
      );
    });
  }, [keyboard, bottomOffset]);

  // A frame after the draw that adds the room under the content: scrolled at once, the view
  // would stop at its old end.
  useEffect(() => {
    if (!keyboard) return undefined;
    const frame = requestAnimationFrame(reveal);
    return () => cancelAnimationFrame(frame);
  }, [keyboard, reveal]);

  // A text input's focus bubbles up to here: moving to another field keeps the keyboard up, with
  // no keyboard event to say so.
  const focused = (event: FocusEvent) => {
    onFocus?.(event);
    if (keyboard) requestAnimationFrame(reveal);
  };

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ScrollView
      ref={scroll}
      // Typed as a ref that is never empty; the scroll view fills it once drawn.
      innerViewRef={content as RefObject<View>}
      {...props}
      onFocus={focused}
      onScroll={scrolled}
      contentContainerStyle={
        keyboard ? padded(contentContainerStyle, keyboard.height) : contentContainerStyle
      }
    />
  );
}

/** The content's own bottom padding with the keyboard's height added, so the end can scroll above it. */
function padded(style: ScrollViewProps['contentContainerStyle'], extra: number) {
  const flat = StyleSheet.flatten(style) ?? {};
  const own = [flat.paddingBottom, flat.paddingVertical, flat.padding].find((value) => value !== undefined);
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + extra }];
}
