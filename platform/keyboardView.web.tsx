// A browser moves the focused field into view itself, so the web needs no keyboard tracking: a
// plain scroll view and a provider that only passes through.
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

/** `bottomOffset` is the phone's gap above the keyboard; a browser has no use for it. */
export function KeyboardScroll({ bottomOffset: _, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
