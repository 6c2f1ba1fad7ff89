import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, type ScrollViewProps } from 'react-native';

import { KeyboardScroll } from '../platform/keyboardView';
import { colors } from './colors';

/** What a screen may follow of its page: its size and its content's, where it is scrolled, a finger on it. */
type Following = Pick<
  ScrollViewProps,
  'onLayout' | 'onContentSizeChange' | 'onScroll' | 'onTouchStart' | 'onTouchEnd' | 'onTouchCancel'
>;

type Props = Following & { children: ReactNode; refreshing?: boolean; onRefresh?: () => void };

export function Page({ children, refreshing = false, onRefresh, ...following }: Props) {
  return (
    <KeyboardScroll
      {...following}
      scrollEventThrottle={following.onScroll ? 32 : undefined}
      bottomOffset={24}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.content}
      refreshControl={onRefresh ? pageRefresh(refreshing, onRefresh) : undefined}
    >
      {children}
    </KeyboardScroll>
  );
}

/** The page's pull-to-refresh, in the brand's colour; a list drawn as a page of its own takes it too. */
export function pageRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.brand}
      colors={[colors.brand]}
    />
  );
}

/** The page's content: a list drawn as a page of its own keeps the same margins and gaps. */
export const pageStyles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 48, gap: 16 },
});
