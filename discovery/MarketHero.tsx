/*
 * Draws a fixed banner with no props or state, its texts laid over a gradient and two decorative
 * circles.
 */
import { View } from 'react-native';

import { Gradient } from '../kit/Gradient';
import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Caption, Copy, Strong } from '../kit/Text';
import { marketStyles } from './marketStyles';

/** The market's welcome banner above the search. */
export function MarketHero() {
  // The gradient runs diagonally, from x 1, y 0 to x 0, y 1. The circles come first among the
  // children because later siblings paint over earlier ones. The title is a string in braces so
  // that its `\n` breaks the line; as bare JSX text it would show as a backslash and an n.
  return (
    <Gradient
      colors={['#1D4ED8', '#2563EB', '#0B2752']}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={marketStyles.hero}
    >
      <View style={marketStyles.heroCircle} />
      <View style={marketStyles.heroCircleSmall} />
      <View style={marketStyles.heroKicker}>
        <View style={marketStyles.dot} />
        <Caption style={marketStyles.heroSmall}>رزرو آنلاین، خیال آسوده</Caption>
      </View>
      <Strong style={marketStyles.heroTitle}>{'جای پارکت،\nقبل از رسیدن آماده\u200cست.'}</Strong>
      <Copy style={marketStyles.heroCopy}>پارکینگ مناسب را پیدا کن؛ ساعتی، روزانه یا ماهانه.</Copy>
      <View style={marketStyles.heroBottom}>
        <Icon name="shield-checkmark-outline" size={18} color={colors.white} />
        <Caption style={marketStyles.heroSmall}>انتخاب راحت · پرداخت امن · مدیریت آنلاین</Caption>
      </View>
    </Gradient>
  );
}
