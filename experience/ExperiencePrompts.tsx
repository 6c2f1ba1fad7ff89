import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { isolate } from '../kit/format';
import { Icon } from '../kit/Icon';
import { Sheet } from '../kit/Sheet';
import { Copy, Title } from '../kit/Text';
import { showAlert } from '../platform/alert';
import type { Announcement, Experience } from '../server/records';
import { NoticeBody } from './NoticeBody';
import { noticeKey } from './notices';
import { appVersion, newerVersion, openWeb } from './version';

type Props = {
  config: Experience;
  reads: string[];
  active: boolean;
  read: (notice: Announcement) => Promise<void>;
};

/** The sheet over the market that offers a due update first, then each unread announcement. */
export function ExperiencePrompts({ config, reads, active, read }: Props) {
  const [skippedVersion, setSkippedVersion] = useState('');
  const [skippedNotices, setSkippedNotices] = useState<string[]>([]);
  const [linkChosen, setLinkChosen] = useState(false);
  // Held in a ref: whichever of the sheet's own notice and the next frame comes first takes
  // it, and the other finds it empty.
  const pendingLink = useRef<(() => Promise<void>) | null>(null);

  const android = config.updates.android;
  const showUpdate =
    android.url !== '' && newerVersion(android.version, appVersion) && android.version !== skippedVersion;
  const notice = config.announcements.find((n) => {
    const key = noticeKey(n);
    return !reads.includes(key) && !skippedNotices.includes(key);
  });
  const visible = active && !linkChosen && (showUpdate || notice !== undefined);

  const launch = useCallback(() => {
    const open = pendingLink.current;
    pendingLink.current = null;
    if (!open) return;
    open().catch(() => showAlert('لینک باز نشد', 'اتصال اینترنت را بررسی کنید.'));
  }, []);

  // Opening a link while the modal is still up can lose it behind the sheet (or the browser's
  // pop-up blocker on the web). React Native's Modal reports onDismiss only on some platforms,
  // so the next frame after the sheet went stands in for it.
  useEffect(() => {
    if (visible || !pendingLink.current) return;
    const frame = requestAnimationFrame(launch);
    return () => cancelAnimationFrame(frame);
  }, [visible, launch]);

  const putOff = () => {
    if (showUpdate) setSkippedVersion(android.version);
    else if (notice) setSkippedNotices((keys) => [...keys, noticeKey(notice)]);
  };

  const choose = (url: string) => {
    pendingLink.current = () => openWeb(url);
    setLinkChosen(true);
  };

  let content = null;
  if (showUpdate) {
    content = (
      <View style={styles.content} key={`update:${android.version}`}>
        <View style={styles.tile}>
          <Icon name="cloud-download-outline" size={38} color={colors.brand} />
        </View>
        <Title>{`جایدان، نسخه ${isolate(android.version)}`}</Title>
        <Copy muted>{config.release_notes || 'نسخه جدید اپ برای دانلود آماده است.'}</Copy>
        <Button
          title="دریافت نسخه جدید"
          onPress={() => {
            choose(android.url);
            setSkippedVersion(android.version);
          }}
        />
        <Button title={'فعلاً ادامه می\u200cدهم'} secondary onPress={putOff} />
      </View>
    );
  } else if (notice) {
    const key = noticeKey(notice);
    content = (
      <View style={styles.content} key={key}>
        <NoticeBody n={notice} />
        {notice.url ? (
          <Button
            title="مشاهده جزئیات"
            secondary
            onPress={() => {
              choose(notice.url);
              setSkippedNotices((keys) => [...keys, key]);
            }}
          />
        ) : null}
        <Button title="خواندم" onPress={() => read(notice)} />
        <Button title={'بعداً می\u200cخوانم'} secondary onPress={putOff} />
      </View>
    );
  }

  return (
    <Sheet
      visible={visible}
      close={putOff}
      title={showUpdate ? 'نسخه تازه آماده است' : 'یک خبر برای تو'}
      onDismiss={launch}
      animationType="none"
    >
      {content}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  tile: {
    alignSelf: 'flex-end',
    width: 68,
    height: 68,
    borderRadius: 22,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
