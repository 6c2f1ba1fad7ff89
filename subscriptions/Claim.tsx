/*
 * Draws the card for one claimable subscription and collects the full plate for it. The plate
 * stays in local state until the button sends it with the subscription's id, and done runs only
 * after that request resolves.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlateField } from '../account/PlateField';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { isolate, isolatePlate } from '../kit/format';
import { Copy, Title } from '../kit/Text';
import { claimSubscription } from '../server/resources';
import type { ClaimableSubscription } from '../server/records';
import { online } from '../reservations/kept';

type Props = { subscription: ClaimableSubscription; keptAt: string | null; done: () => void };

export function Claim({ subscription, keptAt, done }: Props) {
  const [plate, setPlate] = useState('');

  // Whether the plate matches is the service's call; the reloaded list shows the outcome.
  const claim = async () => {
    // Must stay ahead of the request: when it throws, nothing is sent and done does not run. The
    // rejection goes to the button, and the typed plate stays.
    online(keptAt);
    await claimSubscription(subscription.id, plate);
    done();
  };

  return (
    <Card>
      <View style={styles.heading}>
        <Title>{subscription.parking_name}</Title>
        <Copy
          muted
        >{`اشتراک ${isolate(subscription.subscription_no)} · ${isolatePlate(subscription.masked_plate)}`}</Copy>
      </View>
      <PlateField value={plate} onChange={setPlate} />
      <Button title="تطبیق پلاک و اتصال اشتراک" onPress={claim} disabled={plate === ''} />
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 2 },
});
