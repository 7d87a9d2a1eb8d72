import { media } from '../service/records';
import { Card, CardTitle } from '../ui/Card';

type Listed = { Logo?: string; Nombre?: string; Categoria?: string };

/** A business card of the directory lists: the logo in a rounded square, name and category. */
export function LogoCard({ record, onPress }: { record: Listed; onPress?: () => void }) {
  return (
    <Card onPress={onPress}>
      <CardTitle top logo={media(record.Logo)} title={record.Nombre} subtitle={record.Categoria} />
    </Card>
  );
}
