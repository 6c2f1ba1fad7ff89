import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Player = ReturnType<typeof useVideoPlayer>;

/** One player for `uri`, released with the component that holds it. Nothing plays by itself. */
export function usePlayer(uri: string): Player {
  return useVideoPlayer(uri);
}

type Props = { player: Player; controls: boolean; style?: StyleProp<ViewStyle> };

export function PlayerView({ player, controls, style }: Props) {
  // The web build types its view for the web player, which is what useVideoPlayer gives there.
  const bound = player as ComponentProps<typeof VideoView>['player'];
  return <VideoView player={bound} nativeControls={controls} contentFit="contain" style={style} />;
}
