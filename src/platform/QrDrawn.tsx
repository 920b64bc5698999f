import { useMemo } from 'react';
import { View } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';

import type { QrCodeProps } from './QrCode.types';

/** A block of dark modules: its first column and row, and how many it spans each way. */
export type Block = { column: number; row: number; width: number; height: number };

/**
 * The dark modules of a square matrix as few rectangles: each row's runs, a run stacked on the same
 * run of the rows above it growing that block downward, so that a code draws as a few hundred views.
 */
export function blocksOf(size: number, dark: ArrayLike<number>): Block[] {
  const blocks: Block[] = [];
  let open = new Map<string, Block>();
  for (let row = 0; row < size; row += 1) {
    const next = new Map<string, Block>();
    for (let column = 0; column < size;) {
      if (!dark[row * size + column]) {
        column += 1;
        continue;
      }
      let end = column;
      while (end < size && dark[row * size + end]) end += 1;
      const key = `${column}:${end}`;
      const above = open.get(key);
      if (above) above.height += 1;
      const block = above ?? { column, row, width: end - column, height: 1 };
      if (!above) blocks.push(block);
      next.set(key, block);
      column = end;
    }
    open = next;
  }
  return blocks;
}

/** The booking's code, drawn from the QR library's modules with plain views. */
export default function QrDrawn({ value, size, color, backgroundColor }: QrCodeProps) {
  const { count, blocks } = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    return { count: modules.size, blocks: blocksOf(modules.size, modules.data) };
  }, [value]);
  const cell = size / count;
  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      {blocks.map((block) => (
        <View
          key={`${block.column}:${block.row}`}
          style={{
            position: 'absolute',
            left: block.column * cell,
            top: block.row * cell,
            width: block.width * cell,
            height: block.height * cell,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}
