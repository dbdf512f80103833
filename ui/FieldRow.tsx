import { Children, createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useTheme } from './ThemeProvider';

/** The parts of a field that the row lines up. */
export type FieldPart = 'label' | 'box';
type Sizes = Readonly<Record<FieldPart, number>>;

interface RowSizes extends Sizes {
  /** A part of a field measured as it is drawn; `null` once the field is gone. */
  measured(key: string, part: FieldPart | null, height?: number): void;
}

const RowContext = createContext<RowSizes | null>(null);

/** The row a field stands in, none for a field of its own. */
export const useFieldRow = () => useContext(RowContext);

export interface FieldRowProps {
  /** The fields, side by side in equal parts. */
  children: ReactNode;
  /** A control beside the fields (a button that acts on them), level with their boxes. */
  action?: ReactNode;
}

const tallest = (all: readonly Sizes[], part: FieldPart) =>
  all.reduce((most, sizes) => (sizes[part] > most ? sizes[part] : most), 0);

/**
 * Fields side by side with their boxes in line: each label is as tall as the row's tallest, however it wraps, and
 * what shows under a box (an error, a hint) grows the row downward without moving the other boxes.
 */
export function FieldRow({ children, action }: FieldRowProps) {
  const { spacing } = useTheme();
  const [fields, setFields] = useState<Readonly<Record<string, Sizes>>>({});
  const measured = useCallback((key: string, part: FieldPart | null, height = 0) => {
    setFields((now) => {
      if (part === null) {
        const { [key]: _gone, ...rest } = now;
        return rest;
      }
      const sizes = now[key] ?? { label: 0, box: 0 };
      return sizes[part] === height ? now : { ...now, [key]: { ...sizes, [part]: height } };
    });
  }, []);
  const all = Object.values(fields);
  const label = tallest(all, 'label');
  const box = tallest(all, 'box');
  const sizes = useMemo(() => ({ label, box, measured }), [label, box, measured]);
  return (
    <RowContext.Provider value={sizes}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md }}>
        {Children.map(children, (field) => (
          <View style={{ flex: 1 }}>{field}</View>
        ))}
        {action ? (
          // Below the labels by the field's own gap, and on the middle of the boxes.
          <View style={{ marginTop: label + spacing.xs, minHeight: box, justifyContent: 'center' }}>{action}</View>
        ) : null}
      </View>
    </RowContext.Provider>
  );
}
