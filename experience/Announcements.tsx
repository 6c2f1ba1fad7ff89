/*
 * Draws the announcements of the given configuration as cards, or one card saying that there are
 * none. It keeps no state: a card counts as read when its key is in `reads`, and pressing its
 * button only calls `read`, so the card changes once the parent passes a list that holds the key.
 */
import { StyleSheet, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import type { Announcement, Experience } from '../server/records';
import { NoticeBody } from './NoticeBody';
import { noticeKey } from './notices';
import { openWeb } from './version';

type Props = {
  config: Experience;
  /**
   * Keys in the form noticeKey makes, not bare ids.
   */
  reads: string[];
  read: (notice: Announcement) => Promise<void>;
};

export function Announcements({ config, reads, read }: Props) {
  return (
    <View style={styles.root} testID="announcements">
      <Page>
        <View style={styles.head}>
          <Badge>خبرهای جایدان</Badge>
          <Title>{'اطلاعیه\u200cها و پیشنهادها'}</Title>
        </View>
        {config.announcements.length === 0 ? (
          <Card>
            <View style={styles.empty}>
              <Icon name="notifications-outline" size={38} color={colors.brand} />
            </View>
            <Copy muted>
              {'فعلاً اطلاعیه\u200cای منتشر نشده است. خبرهای تازه همین\u200cجا در دسترس خواهند بود.'}
            </Copy>
          </Card>
        ) : (
          config.announcements.map((notice) => {
            // The key joins id and revision: id 4 at revision 1 is '4:1'. Raising the revision to
            // 2 gives '4:2', which an older read list lacks, so the announcement becomes unread
            // again. It also serves as the React key, so two entries must not share both values.
            const key = noticeKey(notice);
            const done = reads.includes(key);
            return (
              <Card key={key}>
                <NoticeBody n={notice} />
                {notice.url ? (
                  <Button title="مشاهده جزئیات" secondary onPress={() => openWeb(notice.url)} />
                ) : null}
                <Button
                  title={done ? 'خوانده شده ✓' : 'خواندم'}
                  secondary
                  disabled={done}
                  onPress={() => read(notice)}
                />
              </Card>
            );
          })
        )}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  head: { gap: 6 },
  empty: {
    alignSelf: 'flex-end',
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
