import { Card } from './Card';
import { Copy } from './Text';

export function Empty({ text }: { text: string }) {
  return (
    <Card>
      <Copy muted>{text}</Copy>
    </Card>
  );
}
