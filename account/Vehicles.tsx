/*
 * Shows the user's vehicles and a form that adds one. The list comes from a remote loader that the
 * pull gesture, the retry button and a finished save can run again. The form keeps each field in
 * state here, with the plate as one text from the plate editor that stays empty until complete. A
 * save sends the fields, clears them and then reloads, so the new vehicle appears from the
 * service's answer and is not added locally.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Choices } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { Field } from '../kit/Field';
import { digits } from '../kit/format';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { addVehicle, getVehicles } from '../server/resources';
import type { VehicleClass } from '../server/records';
import { idText } from '../server/values';
import { Plate } from './Plate';
import { PlateField } from './PlateField';

const classes: VehicleClass[] = ['car', 'motorcycle', 'other'];
/**
 * A class without an entry in labels shows its raw name.
 */
const classItems = classes.map((value) => ({ value, label: labels[value] ?? value }));

export function Vehicles({ epoch }: { epoch: number }) {
  // The epoch comes from the parent; a new number makes the list load again.
  const remote = useRemote(() => getVehicles(), epoch);
  const [vehicleClass, setVehicleClass] = useState<VehicleClass>('car');
  const [plate, setPlate] = useState('');
  const [model, setModel] = useState('');
  const [color, setColor] = useState('');

  // The fields are cleared only after the request succeeds, so a rejected one leaves what was
  // typed. The class is kept for the next vehicle. The emptied plate text makes the editor clear
  // its cells.
  const save = async () => {
    await addVehicle({ vehicle_class: vehicleClass, plate: digits(plate), model, color });
    setPlate('');
    setModel('');
    setColor('');
    remote.reload();
  };

  // Has no value until a load succeeds, so the empty card below needs both the list and its zero
  // length; a failed first load shows only the error.
  const list = remote.data;

  // The save button needs no plate check of its own: a half-typed plate is empty text here, so
  // testing for text is enough.
  return (
    <View style={styles.screen} testID="vehicles">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <Title>خودروهای من</Title>
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {list?.map((vehicle) => (
          <Card key={idText(vehicle.id)}>
            <Badge>{labels[vehicle.vehicle_class] ?? vehicle.vehicle_class}</Badge>
            <Copy>{`${vehicle.model} · ${vehicle.color}`}</Copy>
            <Plate value={vehicle.plate_display} />
          </Card>
        ))}
        {list && list.length === 0 ? <Empty text={'هنوز وسیله\u200cای ثبت نکرده\u200cاید.'} /> : null}
        <Card>
          <Title>افزودن وسیله</Title>
          <Choices
            items={classItems}
            value={vehicleClass}
            onChange={(value) => setVehicleClass(value as VehicleClass)}
          />
          {/* A vehicle of class "other" still carries a car plate. */}
          <PlateField
            value={plate}
            onChange={setPlate}
            kind={vehicleClass === 'motorcycle' ? 'motorcycle' : 'car'}
          />
          <Field label="نام یا مدل" value={model} onChangeText={setModel} maxLength={120} />
          <Field label="رنگ" value={color} onChangeText={setColor} maxLength={80} />
          <Button title="ذخیره وسیله" onPress={save} disabled={!plate || !model || !color} />
        </Card>
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
