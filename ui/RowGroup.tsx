import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { Card, type GlyphName, ListRow } from '@/ui';

export interface Row {
  /** Tells the rows of a group apart, unless `id` does. */
  title: string;
  /** For rows whose titles may repeat, as texts that others wrote. */
  id?: string;
  subtitle?: string;
  icon?: GlyphName;
  onPress?: () => void;
  destructive?: boolean;
  busy?: boolean;
  wholeTitle?: boolean;
  right?: ReactNode;
}

/** Indented past the row's glyph, so the rows read as one list. */
const SEPARATOR_INSET = 64;

export function RowGroup({ rows }: { rows: readonly Row[] }) {
  return (
    <Card padded={false}>
      {rows.map((row, index) => (
        <Fragment key={row.id ?? row.title}>
          {index > 0 ? (
            <View style={{ height: 1, marginLeft: SEPARATOR_INSET, backgroundColor: 'transparent' }} />
          ) : null}
          <ListRow {...row} />
        </Fragment>
      ))}
    </Card>
  );
}
