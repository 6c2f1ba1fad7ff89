import { useState } from 'react';

import { clearSaved, useSaved } from '../discovery/saved';
import { Button } from '../kit/Button';
import { SwitchCard } from '../kit/SwitchCard';

const forgetLabel = 'پاک کردن پارکینگ\u200cهای ذخیره\u200cشده هنگام خروج';

/**
 * Signing out, and the one choice that goes with it: the saved parkings hold nothing of the
 * account and stay on the device unless the driver asks for them to go too.
 */
export function Logout({ logout }: { logout: () => Promise<void> }) {
  const { list } = useSaved();
  const [forget, setForget] = useState(false);
  return (
    <>
      {list.length > 0 ? (
        <SwitchCard
          label={forgetLabel}
          note={'پارکینگ\u200cهای ذخیره\u200cشده روی همین دستگاه می\u200cمانند، مگر این را روشن کنی.'}
          value={forget}
          onChange={setForget}
        />
      ) : null}
      <Button
        title="خروج از حساب"
        secondary
        onPress={async () => {
          // A list that could not be removed never keeps the driver signed in.
          if (forget) await clearSaved().catch(() => undefined);
          await logout();
        }}
      />
    </>
  );
}
