import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { fonts } from '../kit/fonts';
import { digits } from '../kit/format';
import { Icon } from '../kit/Icon';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { api } from '../server/api';
import type { CodeRequestAnswer, VerifyAnswer } from '../server/records';
import { session } from '../server/session';
import { cleanOtp, OTP_LENGTH } from './otp';
import { OtpInput } from './OtpInput';
import { listenForOtp, type OtpListener } from './sms';

type Props = { done: () => void };

const AUTO_SUBMIT_MS = 250;

const onlyDigits = (text: string) => digits(text).replace(/[^0-9]/g, '');

const clockText = (seconds: number) => {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
};

export function Login({ done }: Props) {
  const [typed, setTyped] = useState('');
  const [sentTo, setSentTo] = useState('');
  const [code, setCode] = useState('');
  const [deadline, setDeadline] = useState(0);
  const [clock, setClock] = useState(() => Date.now());
  const [verifying, setVerifying] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState('');

  const mounted = useRef(true);
  const lock = useRef(false);
  const lastSubmitted = useRef('');
  const smsCode = useRef('');
  const accepting = useRef(false);
  const generation = useRef(0);
  const latestDone = useRef(done);
  const listener = useRef<OtpListener | null>(null);

  useEffect(() => {
    latestDone.current = done;
  });

  useEffect(() => {
    mounted.current = true;
    const made = listenForOtp((received) => {
      if (!accepting.current) return;
      smsCode.current = cleanOtp(String(received ?? ''));
      setCode(smsCode.current);
    });
    listener.current = made;
    return () => {
      mounted.current = false;
      accepting.current = false;
      made.stop();
    };
  }, []);

  useEffect(() => {
    if (deadline === 0) return;
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      if (now >= deadline) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const secondsLeft = Math.max(0, Math.ceil((deadline - clock) / 1000));

  const requestCode = async () => {
    setRequesting(true);
    setError('');
    setCode('');
    lastSubmitted.current = '';
    smsCode.current = '';
    accepting.current = true;
    generation.current += 1;
    try {
      // Listening begins before the service sends the SMS.
      await listener.current?.start();
      const answer = await api<CodeRequestAnswer>('auth/request-code', {
        mobile: onlyDigits(sentTo || typed),
      });
      if (!mounted.current) return;
      const now = Date.now();
      const wait = Number(answer.resend_after);
      setSentTo(answer.mobile);
      setDeadline(now + (Number.isFinite(wait) && wait > 0 ? wait * 1000 : 0));
      setClock(now);
      if (smsCode.current) setCode(smsCode.current);
    } catch (failure) {
      accepting.current = false;
      throw failure;
    } finally {
      if (mounted.current) setRequesting(false);
    }
  };

  const verify = async (candidate: string) => {
    if (lock.current || requesting || !sentTo || candidate.length !== OTP_LENGTH) return;
    lock.current = true;
    lastSubmitted.current = candidate;
    setVerifying(true);
    setError('');
    const noted = generation.current;
    // An answer, success or failure, for an older request or number belongs to nothing shown.
    const current = () => mounted.current && generation.current === noted;
    try {
      const answer = await api<VerifyAnswer>('auth/verify', { mobile: sentTo, code: candidate });
      if (current()) {
        await session.save(answer.access_token);
        if (mounted.current) {
          accepting.current = false;
          latestDone.current();
        }
      }
    } catch (failure) {
      if (current()) setError(failure instanceof Error ? failure.message : 'کد تأیید نشد. دوباره تلاش کنید.');
    } finally {
      lock.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const latestVerify = useRef(verify);
  useEffect(() => {
    latestVerify.current = verify;
  });

  useEffect(() => {
    if (code.length !== OTP_LENGTH || code === lastSubmitted.current || requesting) return;
    const timer = setTimeout(() => latestVerify.current(code), AUTO_SUBMIT_MS);
    return () => clearTimeout(timer);
  }, [code, sentTo, requesting]);

  const editCode = (value: string) => {
    setCode(value);
    setError('');
    if (value !== lastSubmitted.current) lastSubmitted.current = '';
  };

  const editNumber = () => {
    accepting.current = false;
    generation.current += 1;
    setSentTo('');
    setCode('');
    setError('');
    listener.current?.stop();
  };

  const busy = verifying || requesting;
  const codeStage = sentTo !== '';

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
              ? `کد پنج\u200cرقمی به ${sentTo} فرستاده شد.`
              : 'رزروها، خودروها و اشتراک\u200cهایت همیشه همراهت هستند.'}
          </Copy>
        </View>

        {codeStage ? (
          <Card>
            <OtpInput value={code} onChange={editCode} disabled={busy} />
            {error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : null}
            <Button
              title={verifying ? 'در حال تأیید…' : 'تأیید و ورود'}
              onPress={() => verify(code)}
              disabled={code.length !== OTP_LENGTH || busy}
            />
            <Button
              title={secondsLeft > 0 ? `ارسال دوباره تا ${clockText(secondsLeft)}` : 'ارسال دوباره کد'}
              onPress={requestCode}
              disabled={secondsLeft > 0 || busy}
              secondary
            />
            <Button title="ویرایش شماره موبایل" onPress={editNumber} disabled={busy} secondary />
          </Card>
        ) : (
          <Card>
            <Field
              label="شماره موبایل"
              placeholder="۰۹۱۲۳۴۵۶۷۸۹"
              value={typed}
              onChangeText={(text) => setTyped(onlyDigits(text))}
              keyboardType="number-pad"
              inputMode="tel"
              autoComplete="tel"
              maxLength={11}
            />
            <Button
              title="دریافت کد ورود"
              onPress={requestCode}
              disabled={!/^09\d{9}$/.test(typed) || requesting}
            />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { alignItems: 'flex-end', gap: 8, paddingTop: 8 },
  brand: { width: 76, height: 76, borderRadius: 22 },
  error: {
    color: '#BE3455',
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  footer: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10, paddingHorizontal: 4 },
  footerText: { flex: 1, gap: 4 },
});
