/*
 * Draws either the about screen or the support screen, chosen by `kind`, from the configuration
 * handed in. Optional texts and contacts decide which parts appear, and neither screen keeps
 * state. Phone and e-mail are turned into links by telLink and mailLink and go straight to
 * openUrl, while the web site goes through openWeb.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { smsHash } from '../account/sms';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Gradient } from '../kit/Gradient';
import { colors } from '../kit/colors';
import { isolate } from '../kit/format';
import { Icon } from '../kit/Icon';
import { Page } from '../kit/Page';
import { Copy, Strong, Title } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import { website } from '../platform/settings';
import type { Experience } from '../server/records';
import { appVersion, openWeb } from './version';

type Props = {
  kind: 'about' | 'support';
  config: Experience;
  /**
   * Used by the about screen alone; the support screen ignores it.
   */
  replay: () => void;
};

/**
 * The question text doubles as the React key of its row, so no two entries may share the same `q`.
 */
const questions = [
  {
    q: 'کد ورود نرسیده؟',
    a: 'شماره را بررسی کن، پوشه پیامک\u200cهای مسدودشده را ببین و پس از پایان شمارش، ارسال دوباره را بزن. کد روی گوشی دیگری است؟ دستی واردش کن.',
  },
  {
    q: 'پیگیری رزرو و پرداخت',
    a: 'از «رزروهای من» جزئیات و وضعیت پرداخت را ببین. برای هماهنگی ورود و خروج، از صفحه پارکینگ با خود پارکینگ تماس بگیر.',
  },
  {
    q: 'اطلاعات لازم هنگام تماس',
    a: 'شماره موبایل حساب، نام پارکینگ و کد پیگیری رزرو را آماده داشته باش.',
  },
];

/** The dialler link: only "+" and the ASCII digits survive. */
export function telLink(phone: string): string {
  // Spaces, brackets and hyphens drop out: '+98 (21) 8800-1234' becomes 'tel:+982188001234'. The
  // number shown on the button is not changed by this; it keeps the spelling from the
  // configuration.
  return `tel:${phone.replace(/[^+0-9]/g, '')}`;
}

export function mailLink(email: string): string {
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent('پشتیبانی اپ جایدان')}`;
}

/**
 * Anything other than 'about' falls to the support screen, so a new kind added to Props would need
 * its own branch here.
 */
export function AppInfo({ kind, config, replay }: Props) {
  return kind === 'about' ? <About config={config} replay={replay} /> : <Support config={config} />;
}

/**
 * Shows the brand, the installed version, the configured text and two buttons. An empty `about`
 * falls back to a fixed sentence, because `||` treats '' as missing. The version is isolated so
 * that its digits and dots keep their order inside the Persian line.
 */
function About({ config, replay }: { config: Experience; replay: () => void }) {
  // With an empty hash the credit line is not drawn at all. With one, only holding the line for
  // 800 ms shows the hash in an alert; the line has no handler for a plain tap, so a tap does
  // nothing.
  const hash = smsHash();
  return (
    <View style={styles.root} testID="about">
      <Page>
        <Gradient
          colors={['#0B2752', '#245FD7']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <Image
            source={require('../assets/brand.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <Title align="center" style={styles.name}>
            جایدان
          </Title>
          <Copy align="center" style={styles.heroLine}>
            اپلیکیشن رزرو آنلاین پارکینگ
          </Copy>
          <Strong align="center" style={styles.version}>{`نسخه ${isolate(appVersion)}`}</Strong>
        </Gradient>
        <Card>
          <Title>جای پارک، با خیال راحت</Title>
          <Copy>{config.about || 'پیدا کردن پارکینگ، رزرو آنلاین و مدیریت اشتراک در یک اپلیکیشن.'}</Copy>
        </Card>
        <Button title={'بازدید از وب\u200cسایت جایدان'} secondary onPress={() => openWeb(website)} />
        <Button title="تماشای راهنمای شروع" secondary onPress={replay} />
        {hash ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'ساخته\u200cشده برای سفرهای آسوده\u200cتر · جایدان'}
            delayLongPress={800}
            onLongPress={() => showAlert('شناسه پیامک اپ', hash)}
            style={styles.credit}
          >
            <Copy muted>{'ساخته\u200cشده برای سفرهای آسوده\u200cتر · جایدان'}</Copy>
          </Pressable>
        ) : null}
      </Page>
    </View>
  );
}

/**
 * Hours, phone and e-mail each appear only when set. The note that contacts will follow needs both
 * phone and e-mail to be empty: hours alone do not hide it, and a single contact does.
 */
function Support({ config }: { config: Experience }) {
  // These are tested as plain truthy values below, so an empty string counts as not set.
  const { phone, email, hours } = config.support;
  return (
    <View style={styles.root} testID="support">
      <Page>
        <View style={styles.head}>
          <Badge>کنارت هستیم</Badge>
          <Title>چطور کمکت کنیم؟</Title>
          <Copy muted>برای پرسش درباره اپ، ورود یا پرداخت با پشتیبانی سامانه در ارتباط باش.</Copy>
        </View>
        <Card>
          <View style={styles.tile}>
            <Icon name="headset-outline" size={38} color={colors.brand} />
          </View>
          <Title>پشتیبانی جایدان</Title>
          {hours ? <Copy muted>{hours}</Copy> : null}
          {phone ? (
            <Button title={`تماس با پشتیبانی · ${isolate(phone)}`} onPress={() => openUrl(telLink(phone))} />
          ) : null}
          {email ? (
            <Button title="ارسال ایمیل به پشتیبانی" secondary onPress={() => openUrl(mailLink(email))} />
          ) : null}
          <Button title={'وب\u200cسایت جایدان'} secondary onPress={() => openWeb(website)} />
          {!phone && !email ? (
            <Copy muted>{'راه\u200cهای تماس پس از ثبت توسط مدیریت در اینجا نمایش داده می\u200cشوند.'}</Copy>
          ) : null}
        </Card>
        <Card>
          <Title>{'پرسش\u200cهای رایج'}</Title>
          {questions.map(({ q, a }) => (
            <View key={q} style={styles.question}>
              <Copy>{q}</Copy>
              <Copy muted>{a}</Copy>
            </View>
          ))}
        </Card>
      </Page>
    </View>
  );
}

/**
 * The version badge is 26 high (a 20 line plus 3 above and below), so its radius of 999 gives
 * fully round ends, and `overflow` clips the background to them. Its background is white at about
 * 14 percent opacity (hex 24 of FF), which lets the gradient show through.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  hero: { borderRadius: 26, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center', gap: 4 },
  logo: { width: 108, height: 108, borderRadius: 28, marginBottom: 8 },
  name: { fontSize: 26, lineHeight: 40, color: colors.white },
  heroLine: { lineHeight: 24, color: '#D6E4FF' },
  version: {
    marginTop: 6,
    overflow: 'hidden',
    fontSize: 12,
    lineHeight: 20,
    color: colors.white,
    backgroundColor: '#FFFFFF24',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  credit: { alignItems: 'center', paddingVertical: 8 },
  head: { gap: 6 },
  tile: {
    alignSelf: 'flex-end',
    width: 68,
    height: 68,
    borderRadius: 22,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { gap: 2 },
});
