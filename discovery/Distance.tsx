import { View } from 'react-native';

import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Caption } from '../kit/Text';
import { marketStyles } from './marketStyles';
import { distanceText } from './nearby';

/** How far the parking is from the driver, in a straight line. */
export function Distance({ metres }: { metres: number }) {
  const text = distanceText(metres);
  return (
    <View style={marketStyles.address} accessible accessibilityLabel={`فاصله از شما: ${text}`}>
      <Icon name="navigate-outline" size={16} color={colors.brand} />
      <Caption style={marketStyles.addressText}>{text}</Caption>
    </View>
  );
}
