// react-native-web's Pressable runs, for every press target, a press responder (a state machine
// with its timers and document listeners), a hover tracker with listeners of its own and merged
// refs: about 8 kB of the heap a target, some twenty of them on the market. A target that is only
// pressed (no long press, no press-in, press-out or hover handlers) needs less: the browser's
// click, which comes only where the press began and ended and never after a scroll (and is
// react-native-web's press too), the Enter key, and its pressed look. This draws such a target
// into the very element react-native-web would and leaves any other to its Pressable. The web
// bundle has this in the place of that Pressable (metro.config.js); the phone keeps React Native's.
import {
  forwardRef,
  memo,
  useState,
  type ForwardedRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { StyleSheet, View, type PressableProps, type PressableStateCallbackType } from 'react-native';
import Pressable from 'react-native-web/dist/exports/Pressable';

import { givesAny } from './forwarded.web';

/** Props whose work is react-native-web's press responder's or hover tracker's own. */
const own =
  /^(onLongPress|onPressIn|onPressOut|onPressMove|onHoverIn|onHoverOut|delayLongPress|delayPressIn|delayPressOut|testOnly_\w+)$/;

type State = PressableStateCallbackType & { hovered: boolean; focused: boolean };
type Handler = ((event: never) => void) | null | undefined;
type Props = Omit<PressableProps, 'style' | 'children'> & {
  style?: PressableProps['style'] | ((state: State) => unknown);
  children?: PressableProps['children'] | ((state: State) => unknown);
  onKeyDown?: Handler;
  onContextMenu?: Handler;
  tabIndex?: number;
};

// The innermost target looks pressed, as react-native-web's responder gives a touch to the
// innermost: a pointer the target inside has taken is left alone by those around it.
const taken = new WeakSet<object>();
function take(event: SyntheticEvent): boolean {
  const native = event.nativeEvent;
  if (taken.has(native)) return false;
  taken.add(native);
  return true;
}

// The key that presses a target in react-native-web: Enter, on the target itself (a field's keys
// are the field's). A button is a <button> there, whose keys the browser turns into its click.
const pressedByBrowser = /^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/;
const isButton = (element: Element) =>
  element.getAttribute('role') === 'button' || element.tagName === 'BUTTON';
function pressKey(event: KeyboardEvent): boolean {
  const target = event.target as Element;
  return event.key === 'Enter' && target === event.currentTarget && !pressedByBrowser.test(target.tagName);
}
/** Targets a press key went down on, pressed as it comes up there. */
const keyed = new WeakSet<EventTarget>();

function PlainPressable(props: Props, ref: ForwardedRef<unknown>): ReactElement {
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  if (givesAny(props, own)) return <Pressable {...(props as PressableProps)} ref={ref as never} />;

  const { children, disabled, onBlur, onFocus, onKeyDown, onPress, style, tabIndex, ...rest } = props;
  const state: State = { pressed, focused, hovered: false };
  const release = () => setPressed(false);
  const handlers = {
    onPointerDown: (event: SyntheticEvent & { button: number }) => {
      if (!disabled && event.button === 0 && take(event)) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    // As react-native-web's responder has it: the click is the press (not with Alt held), and it
    // goes no further up the page, nor does one on a disabled button.
    onClick: (event: MouseEvent) => {
      if (!disabled || isButton(event.currentTarget as Element)) event.stopPropagation();
      if (!disabled && !event.altKey) onPress?.(event as never);
    },
    // The key presses as it comes up.
    onKeyDown: (event: KeyboardEvent) => {
      (onKeyDown as ((event: KeyboardEvent) => void) | undefined)?.(event);
      if (disabled || event.repeat || !pressKey(event)) return;
      event.stopPropagation();
      keyed.add(event.target);
      setPressed(true);
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (!keyed.delete(event.target)) return;
      setPressed(false);
      if (!disabled) onPress?.(event as never);
    },
    onFocus: (event: SyntheticEvent) => {
      if (event.target === event.currentTarget) setFocused(true);
      onFocus?.(event as never);
    },
    onBlur: (event: SyntheticEvent) => {
      if (event.target === event.currentTarget) setFocused(false);
      onBlur?.(event as never);
    },
  };
  return (
    <View
      {...rest}
      {...(handlers as object)}
      ref={ref as never}
      aria-disabled={disabled as boolean | undefined}
      tabIndex={(tabIndex ?? (disabled ? -1 : 0)) as never}
      style={
        [
          disabled ? styles.disabled : styles.active,
          typeof style === 'function' ? style(state) : style,
        ] as never
      }
    >
      {(typeof children === 'function' ? children(state) : children) as never}
    </View>
  );
}

// react-native-web's own, to the letter, so that the classes are the same.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
} as never) as Record<'active' | 'disabled', object>;

const Plain = memo(forwardRef(PlainPressable));
Plain.displayName = 'Pressable';
export default Plain;
