// react-native-web's Pressable runs, for every press target, a press responder (a state machine
// with its timers and document listeners), a hover tracker with listeners of its own and merged
// refs: about 8 kB of the heap a target, some twenty of them on the market. A target that is only
// pressed (no long press, no press-in, press-out or hover handlers) needs less: the browser's
// click, which comes only where the press began and ended and never after a scroll, the keys that
// press a button, and its pressed look. This draws such a target into the very element
// react-native-web would and leaves any other to its Pressable. The web bundle has this in the
// place of that Pressable (metro.config.js); the phone keeps React Native's.
import {
  forwardRef,
  memo,
  useState,
  type ForwardedRef,
  type KeyboardEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { StyleSheet, View, type PressableProps, type PressableStateCallbackType } from 'react-native';
import Pressable from 'react-native-web/dist/exports/Pressable';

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

function needsPressable(props: Props): boolean {
  for (const key in props) {
    if (own.test(key) && props[key as keyof Props] != null) return true;
  }
  return false;
}

// The innermost target takes a press, as react-native-web's responder gives it: an event the
// target inside has taken is left alone by those around it, and goes on to the page's own
// listeners.
const taken = new WeakSet<object>();
function take(event: SyntheticEvent): boolean {
  const native = event.nativeEvent;
  if (taken.has(native)) return false;
  taken.add(native);
  return true;
}

function PlainPressable(props: Props, ref: ForwardedRef<unknown>): ReactElement {
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  if (needsPressable(props)) return <Pressable {...(props as PressableProps)} ref={ref as never} />;

  const { children, disabled, onBlur, onFocus, onKeyDown, onPress, style, tabIndex, ...rest } = props;
  const state: State = { pressed, focused, hovered: false };
  const press = (event: SyntheticEvent) => {
    if (!disabled) onPress?.(event as never);
  };
  const release = () => setPressed(false);
  const handlers = {
    onPointerDown: (event: SyntheticEvent & { button: number }) => {
      if (!disabled && event.button === 0 && take(event)) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClick: (event: SyntheticEvent) => {
      if (take(event)) press(event);
    },
    // A button's keys: Enter presses as it goes down, the space bar as it comes up (and does not
    // scroll the page meanwhile). Keys typed into a field inside are the field's.
    onKeyDown: (event: KeyboardEvent) => {
      (onKeyDown as ((event: KeyboardEvent) => void) | undefined)?.(event);
      if (disabled || event.target !== event.currentTarget || event.repeat) return;
      if (event.key === 'Enter') press(event);
      else if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && event.key === ' ') press(event);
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
