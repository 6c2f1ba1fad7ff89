import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../kit/colors';
import { useAppActive } from '../platform/appState';
import { PlayerView, usePlayer } from '../platform/video';

type Props = { uri: string; active?: boolean };

/** Paused whenever it is not the item on screen, is covered, or the app leaves the foreground. */
export function NativeVideo({ uri, active = true }: Props) {
  const player = usePlayer(uri);
  const foreground = useAppActive();
  // Becoming active again resumes nothing: the user presses play.
  useEffect(() => {
    if (!active || !foreground) player.pause();
  }, [player, active, foreground]);
  return <PlayerView player={player} controls={active} style={styles.video} />;
}

const styles = StyleSheet.create({
  video: { width: '100%', height: 240, backgroundColor: colors.navy },
});
