/*
 * Renders the phone's code component and checks it against the QR library's own matrix. `painted`
 * turns each rectangle's position and size back into modules and counts how often each module is
 * covered, so a gap, an overlap or paint on a light module each shows up as a wrong count.
 */
import { render } from '@testing-library/react-native';
import { create } from 'qrcode/lib/core/qrcode';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { QrCode } from '../QrCode';

type Style = { left: number; top: number; width: number; height: number; backgroundColor: string };

/** How many times each module of the drawn code is painted dark. */
function painted(value: string, size: number): { count: number; times: number[]; square: Style } {
  const tree = render(
    <QrCode value={value} size={size} color="#000000" backgroundColor="#ffffff" />,
  ).toJSON();
  const square = tree as ReactTestRendererJSON;
  const count = create(value, { errorCorrectionLevel: 'M' }).modules.size;
  const cell = size / count;
  const times = new Array<number>(count * count).fill(0);
  for (const child of (square.children ?? []) as ReactTestRendererJSON[]) {
    const style = child.props.style as Style;
    expect(style.backgroundColor).toBe('#000000');
    // Rounding undoes the floating-point error of positions made by multiplying a fractional cell:
    // with 21 modules in 174, a cell is about 8.29, and a left of 58 gives column 7.
    const [column, row] = [Math.round(style.left / cell), Math.round(style.top / cell)];
    const [width, height] = [Math.round(style.width / cell), Math.round(style.height / cell)];
    for (let r = row; r < row + height; r += 1)
      for (let c = column; c < column + width; c += 1) times[r * count + c] += 1;
  }
  return { count, times, square: square.props.style as Style };
}

describe('the booking code drawn with views', () => {
  it.each([
    ['a booking reference', 'VMG7T4K2'],
    ['an eSIM activation code', 'LPA:1$smdp.example.com$K2-7Q4M-91ZX-B3TD'],
  ])('paints every dark module of %s once and no light one', (_, value) => {
    const { count, times, square } = painted(value, 174);
    const modules = create(value, { errorCorrectionLevel: 'M' }).modules.data;
    // Comparing exact counts, not just dark or light, also catches two blocks that overlap.
    expect(times).toEqual(Array.from(modules, (dark) => (dark ? 1 : 0)));
    expect(times.length).toBe(count * count);
    expect(square).toMatchObject({ width: 174, height: 174, backgroundColor: '#ffffff' });
  });
});
