/*
 * Shows the signed-in driver's account as an editable form, with the reminders switch, a way to
 * the vehicles and the logout below it. The loaded record is copied into local form state, edits
 * stay there until a save sends them, and the reload after the save brings the service's values
 * back into the form. The reminders setting takes its own path: it is read once on mount and
 * stored as soon as the switch is moved, apart from the save button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Choices } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { dateKey, dateLabel } from '../kit/format';
import { JalaliPicker } from '../kit/JalaliPicker';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { showAlert } from '../platform/alert';
import { reminders } from '../reservations/remind';
import { Logout } from './Logout';
import { getAccount, saveAccount } from '../server/resources';
import type { Account as AccountRecord, Gender } from '../server/records';

/**
 * A changed epoch makes the screen load the account again; the children are drawn below the
 * account whether or not it could be loaded.
 */
type Props = {
  epoch: number;
  vehicles: () => void;
  logout: () => Promise<void>;
  children?: ReactNode;
};

/**
 * The value is what the record holds and the save sends, and the label is what the driver sees.
 * The first entry also stands for a record without a gender.
 */
const genders: { value: Gender; label: string }[] = [
  { value: 'unspecified', label: 'تعیین نشده' },
  { value: 'female', label: 'زن' },
  { value: 'male', label: 'مرد' },
  { value: 'other', label: 'سایر' },
];

/** A stored YYYY-MM-DD birth date as a day at noon, or none when the text has another form. */
function birthDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date counts months from zero, so '1991-03-21' becomes new Date(1991, 2, 21, 12). Noon keeps
  // the day clear of clock changes around midnight. Text such as '1370/01/01' does not match and
  // gives null.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) : null;
}

export function Account({ epoch, vehicles, logout, children }: Props) {
  const remote = useRemote(() => getAccount(), epoch);
  // The record last copied into the form. It is compared by identity, so a reload that returns
  // equal values in a new object still counts as an arrival.
  const [filledFrom, setFilledFrom] = useState<AccountRecord | undefined>(undefined);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>('unspecified');
  const [birth, setBirth] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Every account that arrives refills the form, over edits not yet saved.
  const account = remote.data;
  // State is set while rendering, so React runs the component again before the old values are
  // drawn. Storing the record first in filledFrom makes the condition false on that second run;
  // without it the render would repeat without end. Missing fields become empty text or
  // 'unspecified', so the inputs stay controlled.
  if (account && account !== filledFrom) {
    setFilledFrom(account);
    setFullName(account.full_name ?? '');
    setEmail(account.email ?? '');
    setGender(account.gender ?? 'unspecified');
    setBirth(account.birth_date ?? '');
  }

  // The form goes out as it stands, untrimmed and with a date of unreadable form kept as it was.
  // The alert and the reload wait for the save; when it rejects, both are skipped, the edits stay
  // in the form and the error passes to the caller.
  const save = async () => {
    await saveAccount({ full_name: fullName, email, gender, birth_date: birth });
    showAlert('ذخیره شد', 'مشخصات حساب شما به\u200cروز شد.');
    remote.reload();
  };

  // This is null for an empty date and for text of another form alike. The remove button therefore
  // looks at the text itself, so an unreadable date can still be cleared.
  const day = birthDay(birth);

  // Null means the setting is not known yet. The switch is left out until then, so it does not
  // first appear in a position that may turn out wrong; a failed read leaves it out for good.
  const [remindOn, setRemindOn] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    reminders
      .enabled()
      .then((on) => shown && setRemindOn(on))
      .catch(() => undefined);
    // A read that answers after the screen has gone must not set state any more.
    return () => {
      shown = false;
    };
  }, []);

  const toggleReminders = async (on: boolean) => {
    // The switch moves at once and the storing follows. If that fails, the switch goes back:
    // turning it off shows false, then true again together with the alert.
    setRemindOn(on);
    try {
      await reminders.setEnabled(on);
    } catch {
      setRemindOn(!on);
      showAlert('انجام نشد', 'تنظیم یادآورها ذخیره نشد. دوباره تلاش کنید.');
    }
  };

  // The record decides whether the form, the vehicles button, the switch and the logout are drawn.
  // The picker is mounted just while open, so it starts from the current day on each opening, or
  // from 21 March 1991 when there is none, and today is its latest day.
  return (
    <View style={styles.screen} testID="account">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <Title>حساب من</Title>
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {account ? (
          <>
            <Card>
              <Badge>{account.mobile}</Badge>
              <Field label="نام و نام خانوادگی" value={fullName} onChangeText={setFullName} maxLength={180} />
              <Field
                label="ایمیل (اختیاری)"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
              />
              <Button
                title={day ? `تاریخ تولد: ${dateLabel(day)}` : 'انتخاب تاریخ تولد (اختیاری)'}
                onPress={() => setPickerOpen(true)}
                secondary
              />
              {birth ? <Button title="حذف تاریخ تولد" onPress={() => setBirth('')} secondary /> : null}
              {pickerOpen ? (
                <JalaliPicker
                  visible
                  value={day ?? new Date(1991, 2, 21, 12)}
                  maximum={new Date()}
                  onChange={(picked) => setBirth(dateKey(picked))}
                  close={() => setPickerOpen(false)}
                />
              ) : null}
              <Choices items={genders} value={gender} onChange={setGender} />
              <Button title="ذخیره مشخصات" onPress={save} />
            </Card>
            <Button title="خودروهای من" onPress={vehicles} secondary />
            {remindOn !== null ? (
              <Card>
                <View style={styles.switchRow}>
                  <View style={styles.switchText}>
                    <Copy>{'یادآور پایان رزرو و اشتراک'}</Copy>
                    <Copy muted>
                      {
                        '۱۵ دقیقه مانده به پایان رزرو ساعتی، صبح روز رزرو روزانه و ۳ روز مانده به پایان رزرو ماهانه و اشتراک.'
                      }
                    </Copy>
                  </View>
                  <Switch
                    accessible
                    accessibilityLabel="یادآور پایان رزرو و اشتراک"
                    accessibilityState={{ checked: remindOn }}
                    value={remindOn}
                    onValueChange={toggleReminders}
                    trackColor={{ true: colors.brand, false: colors.line }}
                    thumbColor={colors.white}
                  />
                </View>
              </Card>
            ) : null}
            <Logout logout={logout} />
          </>
        ) : null}
        {children}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  switchRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
});
