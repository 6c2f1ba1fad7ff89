/*
 * Draws the sign-in page in two stages, first the mobile number and then the code sent to it. The
 * hook holds the state and does the requests; this component reads that state and passes the
 * hook's functions to the field, the button and the code card. Once a code is verified and its
 * token stored, the hook calls done, which lets the parent move on.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { Icon } from '../kit/Icon';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { CodeCard } from './CodeCard';
import { numberReady } from './signIn';
import { useOtpSignIn } from './useOtpSignIn';

/**
 * Called after the received token has been stored, so the parent can rely on it being there; a
 * refused code does not lead to this call.
 */
type Props = { done: () => void };

export function Login({ done }: Props) {
  // The hook is called here and not in the code card, because its state must outlive the change of
  // stage: editing the number removes that card and still finds the typed number.
  const signIn = useOtpSignIn(done);
  const { state } = signIn;
  // The stage follows from the number the service answered with, so pressing the request button
  // does not change the page until the answer arrives. That number may differ from the typed one,
  // and it is the one named in the heading.
  const codeStage = state.sentTo !== '';

  // One condition picks the badge, the title, the card and the footer text, so they change
  // together in a single draw.
  return (
    <View style={styles.screen} testID="login">
      <Page>
        <View style={styles.header}>
          <Image
            source={require('../assets/brand.png')}
            style={styles.brand}
            accessibilityIgnoresInvertColors
          />
          <Badge>{codeStage ? 'یک قدم تا جای پارک' : 'حساب مشترک وب و اپ'}</Badge>
          <Title>{codeStage ? 'کد رسید؟ وارد شو.' : 'خوش آمدی به جایدان'}</Title>
          <Copy muted>
            {codeStage
              ? `کد پنج\u200cرقمی به ${state.sentTo} فرستاده شد.`
              : 'رزروها، خودروها و اشتراک\u200cهایت همیشه همراهت هستند.'}
          </Copy>
        </View>

        {codeStage ? (
          <CodeCard signIn={signIn} />
        ) : (
          <Card>
            <Field
              label="شماره موبایل"
              placeholder="۰۹۱۲۳۴۵۶۷۸۹"
              value={state.typed}
              onChangeText={signIn.type}
              keyboardType="number-pad"
              inputMode="tel"
              autoComplete="tel"
              maxLength={11}
            />
            <Button title="دریافت کد ورود" onPress={signIn.requestCode} disabled={!numberReady(state)} />
          </Card>
        )}

        <View style={styles.footer}>
          <Icon name="shield-checkmark-outline" size={20} />
          <View style={styles.footerText}>
            {codeStage ? (
              <>
                <Copy muted>
                  {
                    'کد روی همین گوشی خودکار وارد می\u200cشود. اگر پیامک روی گوشی دیگری است، کد را دستی بنویس.'
                  }
                </Copy>
                <Copy muted>{'با کامل\u200cشدن پنج رقم، ورود خودکار انجام می\u200cشود.'}</Copy>
              </>
            ) : (
              <Copy muted>{'شماره تو فقط برای ورود و پیگیری خدمات پارکینگ استفاده می\u200cشود.'}</Copy>
            )}
          </View>
        </View>
      </Page>
    </View>
  );
}

/**
 * In a left-to-right layout, row-reverse puts the icon to the right of the footer text, and flex
 * lets the text wrap in the width that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { alignItems: 'flex-end', gap: 8, paddingTop: 8 },
  brand: { width: 76, height: 76, borderRadius: 22 },
  footer: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10, paddingHorizontal: 4 },
  footerText: { flex: 1, gap: 4 },
});
