import { StyleSheet, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { IconLine } from '../kit/IconLine';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { getSubscriptions } from '../server/resources';
import { idText } from '../server/values';
import { Claim } from './Claim';

type Props = { epoch: number; open: (id: string) => void };

export function Subscriptions({ epoch, open }: Props) {
  const remote = useRemote(() => getSubscriptions(), epoch);
  const linked = remote.data?.linked;
  const claimable = remote.data?.claimable ?? [];

  return (
    <View style={styles.screen} testID="subscriptions">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <View style={styles.intro}>
          <Title>{'اشتراک\u200cهای من'}</Title>
          <Copy muted>وضعیت اشتراک و تمدید آنلاین در یک جا.</Copy>
        </View>
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {linked?.map((item) => (
          <Card key={idText(item.id)}>
            <Badge>{item.status ? (labels[item.status] ?? item.status) : ''}</Badge>
            <Title>{item.parking_name}</Title>
            <Plate value={item.plate} />
            <IconLine icon="calendar-outline">{`اعتبار تا ${item.expire_date_shamsi}`}</IconLine>
            <Button secondary title="مشاهده و تمدید اشتراک" onPress={() => open(idText(item.id))} />
          </Card>
        ))}
        {linked && linked.length === 0 ? <Empty text="اشتراکی به حساب شما متصل نشده است." /> : null}
        {claimable.length > 0 ? (
          <View style={styles.intro}>
            <Title>{'اشتراک\u200cهای پیدا\u200cشده'}</Title>
            <Copy muted>
              {'برای اتصال اشتراک\u200cهای ثبت\u200cشده با موبایل شما، پلاک کامل را وارد کنید.'}
            </Copy>
          </View>
        ) : null}
        {claimable.map((item) => (
          <Claim key={idText(item.id)} subscription={item} done={remote.reload} />
        ))}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { gap: 2 },
});
