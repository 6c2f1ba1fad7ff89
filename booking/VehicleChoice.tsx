/*
 * Lets the user choose one vehicle among those that fit the offer. The list is narrowed to the
 * offer's class first, and the choice itself lives in the parent, which gets the whole vehicle on
 * a press. The button to the vehicle list is rendered with or without a match, so a user who has
 * no fitting vehicle can go and add one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { Icon } from '../kit/Icon';
import { labels } from '../kit/labels';
import { Strong, Title } from '../kit/Text';
import type { Vehicle } from '../server/records';
import { idText } from '../server/values';

type Props = {
  vehicles: Vehicle[];
  vehicleClass: string;
  /**
   * Must be in the idText form, because it is compared with the idText of each vehicle.
   */
  chosen: string;
  choose: (vehicle: Vehicle) => void;
  manage: () => void;
};

/** The vehicles of the offer's class as radio rows, with the way to the vehicle list. */
export function VehicleChoice({ vehicles, vehicleClass, chosen, choose, manage }: Props) {
  const eligible = vehicles.filter((vehicle) => vehicle.vehicle_class === vehicleClass);
  // A class without a label appears under its raw name in the empty note.
  const className = labels[vehicleClass] ?? vehicleClass;
  return (
    <Card>
      <Title>خودرو</Title>
      {eligible.map((vehicle) => {
        const id = idText(vehicle.id);
        const checked = id === chosen;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            accessibilityLabel={`${vehicle.model} · ${vehicle.color} · ${vehicle.plate_display}`}
            aria-checked={checked}
            onPress={() => choose(vehicle)}
            style={({ pressed }) => [styles.vehicle, checked && styles.chosen, pressed && styles.pressed]}
          >
            <View style={styles.head}>
              <Strong style={styles.name}>{`${vehicle.model} · ${vehicle.color}`}</Strong>
              <Icon
                name={checked ? 'radio-button-on' : 'radio-button-off'}
                color={checked ? colors.brand : colors.muted}
              />
            </View>
            <Plate value={vehicle.plate_display} />
          </Pressable>
        );
      })}
      {eligible.length === 0 ? <Empty text={`وسیله از نوع ${className} اضافه کنید.`} /> : null}
      <Button secondary title="افزودن یا مدیریت خودروها" onPress={manage} />
    </Card>
  );
}

/**
 * In a row's style array chosen comes after vehicle, so its border colour and background win. The
 * border width stays 1.5 in both, so a row keeps its size when it is chosen.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
  vehicle: {
    gap: 10,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chosen: { borderColor: colors.brand, backgroundColor: colors.soft },
  head: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
});
