import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../kit/colors';
import { windowDirection } from '../kit/direction';
import { Header } from './Header';
import { litTab, type Entry, type TabRoute } from './navigation';
import { TabBar } from './TabBar';

/** The app's window: what is drawn inside the safe area. */
export function Window({ children }: { children: ReactNode }) {
  return <SafeAreaView style={[styles.window, windowDirection]}>{children}</SafeAreaView>;
}

type Props = {
  screen: Entry['screen'];
  canGoBack: boolean;
  onFilter: () => void;
  onBack: () => void;
  onTab: (route: TabRoute) => void;
  /** The screen on top. */
  children: ReactNode;
};

/**
 * The header, the screen and the tab bar. The web page's first screen is drawn through this too
 * (app/firstPage.tsx), so that it is the app's own market until the app takes over.
 */
export function Frame({ screen, canGoBack, onFilter, onBack, onTab, children }: Props) {
  // The root's callbacks may be new on every draw; the header and the tab bar get stable ones, so
  // that they are drawn again only when what they show changes.
  const latest = useRef({ onFilter, onBack, onTab });
  useEffect(() => {
    latest.current = { onFilter, onBack, onTab };
  });
  const filter = useCallback(() => latest.current.onFilter(), []);
  const goBack = useCallback(() => latest.current.onBack(), []);
  const tab = useCallback((route: TabRoute) => latest.current.onTab(route), []);
  return (
    <>
      <Header market={screen === 'market'} canGoBack={canGoBack} onFilter={filter} onBack={goBack} />
      <View style={styles.fill}>{children}</View>
      <TabBar lit={litTab(screen)} onPress={tab} />
    </>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
