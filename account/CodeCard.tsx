/*
 * Draws the second stage of the sign-in from the state of the object that Login passes in, and
 * hands typing and presses back to that object. It keeps no state of its own.
 */
import { StyleSheet } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Copy } from '../kit/Text';
import { OtpInput } from './OtpInput';
import { codeComplete, resendTitle, secondsLeft } from './signIn';
import type { useOtpSignIn } from './useOtpSignIn';

type Props = { signIn: ReturnType<typeof useOtpSignIn> };

/** The code stage: the code field, its refusal, and verify, resend and edit-number presses. */
export function CodeCard({ signIn }: Props) {
  const { state } = signIn;
  // Either running request locks the field and the three buttons, so the code cannot change under
  // a request once this is drawn. Beyond that, verifying needs a complete code, and a resend needs
  // the countdown to have run out.
  const busy = state.verifying || state.requesting;
  return (
    <Card>
      <OtpInput value={state.code} onChange={signIn.editCode} disabled={busy} />
      {state.error ? (
        <Copy accessibilityRole="alert" style={styles.error}>
          {state.error}
        </Copy>
      ) : null}
      <Button
        title={state.verifying ? 'در حال تأیید…' : 'تأیید و ورود'}
        onPress={signIn.verify}
        disabled={!codeComplete(state.code) || busy}
      />
      <Button
        title={resendTitle(state)}
        onPress={signIn.requestCode}
        disabled={secondsLeft(state) > 0 || busy}
        secondary
      />
      <Button title="ویرایش شماره موبایل" onPress={signIn.editNumber} disabled={busy} secondary />
    </Card>
  );
}

const styles = StyleSheet.create({
  error: { color: '#BE3455', lineHeight: 24 },
});
