import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { KeyboardScroll } from '../platform/keyboardView';
import { colors } from './colors';

type Props = { children: ReactNode; refreshing?: boolean; onRefresh?: () => void };

export function Page({ children, refreshing = false, onRefresh }: Props) {
  return (
    <KeyboardScroll
      bottomOffset={24}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.brand}
            colors={[colors.brand]}
          />
        ) : undefined
      }
    >
      {children}
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 48, gap: 16 },
});
