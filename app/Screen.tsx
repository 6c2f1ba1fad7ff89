import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Copy, Title } from '../kit/Text';
import type { Announcement, Experience } from '../server/records';
import type { Entry } from './navigation';

/** What Root lends the screen on top: its values and the callbacks that move the stack. */
export type Hosting = {
  epoch: number;
  filterRequest: number;
  config: Experience;
  reads: string[];
  signedIn: boolean;
  go: (entry: Entry, replace?: boolean) => void;
  onOverlayChange: (open: boolean) => void;
  loginDone: () => void;
  booked: (reservationId: string) => void;
  logout: () => Promise<void>;
  replay: () => void;
  read: (notice: Announcement) => Promise<void>;
};

export function Screen({ entry, hosting }: { entry: Entry; hosting: Hosting }) {
  const { go } = hosting;
  switch (entry.screen) {
    case 'account':
      if (!hosting.signedIn) return <SignedOut login={() => go({ screen: 'login' })} />;
      return <Unbuilt name={entry.screen} />;
    default:
      return <Unbuilt name={entry.screen} />;
  }
}

function SignedOut({ login }: { login: () => void }) {
  return (
    <View style={styles.page} testID="account">
      <Copy>{'به جایدان خوش آمدی. برای مدیریت رزروها و اشتراک\u200cها وارد حساب شو.'}</Copy>
      <Button title="ورود به حساب" onPress={login} />
    </View>
  );
}

/** A route whose screen is not part of this build yet: it says so and does nothing else. */
function Unbuilt({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={name}>
      <Title>{name}</Title>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 16, backgroundColor: colors.background },
});
