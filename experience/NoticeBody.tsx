import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Icon, type IconName } from '../kit/Icon';
import { Copy, Title } from '../kit/Text';
import type { Announcement } from '../server/records';

// A kind is the service's text: only the two known kinds choose their own glyph, so a kind such
// as "constructor" reads as a plain notice rather than an inherited property.
function glyph(kind: string): IconName {
  if (kind === 'offer') return 'gift-outline';
  if (kind === 'celebration') return 'sparkles-outline';
  return 'megaphone-outline';
}

export function NoticeBody({ n }: { n: Announcement }) {
  const tint: [string, string] = n.kind === 'offer' ? ['#E9F4FF', '#EEF0FF'] : ['#EDF4FF', '#F4F0FF'];
  return (
    <LinearGradient colors={tint} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={styles.panel}>
      <View style={styles.glyph}>
        <Icon name={glyph(n.kind)} size={38} color={colors.brand} />
      </View>
      <Title>{n.title}</Title>
      <Copy>{n.body}</Copy>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 18, padding: 18, gap: 8 },
  glyph: {
    alignSelf: 'flex-end',
    width: 62,
    height: 62,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
});
