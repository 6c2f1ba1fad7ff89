/*
 * Draws a card with the time of the kept data, a notice that the server is out of reach and a
 * retry button, or nothing when `at` is null.
 */
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Copy } from '../kit/Text';
import { updatedLabel } from './kept';

type Props = { at: string | null; retry: () => void };

/** Shown over kept data while the service cannot be reached. */
export function KeptBanner({ at, retry }: Props) {
  if (at === null) return null;
  return (
    <Card>
      <Copy>{updatedLabel(at)}</Copy>
      <Copy muted>{'اتصال به سرور برقرار نیست؛ آخرین اطلاعات ذخیره\u200cشده نمایش داده می\u200cشود.'}</Copy>
      <Button title="تلاش دوباره" onPress={retry} secondary />
    </Card>
  );
}
