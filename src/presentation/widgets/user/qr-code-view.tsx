import { create } from 'qrcode';
import { useMemo, type ReactNode } from 'react';

export interface QrModules {
  size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR symbol of `text` (error correction level L: the fewest, largest modules, which a phone camera reads from the sofa). */
export function qrModules(text: string): QrModules {
  const matrix = create(text, { errorCorrectionLevel: 'L' }).modules;
  return { size: matrix.size, isDark: (row, column) => matrix.get(row, column) === 1 };
}

/**
 * One SVG path for all dark modules, a module being a 1 × 1 square at (column, row); runs
 * of dark modules in a row become one rectangle, which keeps the path short.
 */
export function qrPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.isDark(row, column)) column++;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

/** A QR code of `size` logical pixels: black modules on a transparent ground (the tile around it is white). */
export function QrCodeView(props: { data: string; size: number; testId?: string }): ReactNode {
  const { data, size } = props;
  const { path, count } = useMemo(() => {
    const modules = qrModules(data);
    return { path: qrPath(modules), count: modules.size };
  }, [data]);
  return (
    <svg
      data-testid={props.testId}
      data-qr-text={data}
      role="img"
      aria-label="QR code"
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
