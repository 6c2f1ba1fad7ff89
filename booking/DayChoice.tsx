import { useState } from 'react';

import { Button } from '../kit/Button';
import { dateLabel } from '../kit/format';
import { JalaliPicker } from '../kit/JalaliPicker';
import { iranToday } from './tehran';

type Props = { day: Date; pick: (day: Date) => void };

/** The chosen day as a button that opens the calendar from Tehran's today on. */
export function DayChoice({ day, pick }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button secondary title={dateLabel(day)} onPress={() => setOpen((shown) => !shown)} />
      {open ? (
        <JalaliPicker
          value={day}
          onChange={pick}
          minimum={iranToday()}
          visible
          close={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
