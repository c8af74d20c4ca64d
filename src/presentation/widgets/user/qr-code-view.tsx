import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { loadCode } from '../../../platform/code-loading/load-code';

type QrEncoder = typeof import('qrcode')['create'];

let encoder: QrEncoder | null = null;
let loadingEncoder: Promise<QrEncoder> | null = null;

/**
 * The QR encoder's code loads on first use, not with the app: no screen needs a code for
 * its first frame or its first focus.
 */
export function loadQrEncoder(): Promise<QrEncoder> {
  loadingEncoder ??= loadCode(() => import('qrcode')).then(
    (m) => {
      encoder = m.create;
      return m.create;
    },
    (e: unknown) => {
      loadingEncoder = null;
      throw e;
    },
  );
  return loadingEncoder;
}

export interface QrModules {
  size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR symbol of `text` (error correction level L: the fewest, largest modules, which a phone camera reads from the sofa). */
export function qrModules(text: string, create: QrEncoder): QrModules {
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
  const [create, setCreate] = useState<QrEncoder | null>(() => encoder);
  useEffect(() => {
    if (create) return;
    let live = true;
    loadQrEncoder().then(
      (loaded) => {
        if (live) setCreate(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [create]);
  const symbol = useMemo(() => {
    if (!create) return null;
    const modules = qrModules(data, create);
    return { path: qrPath(modules), count: modules.size };
  }, [data, create]);
  // Until the encoder is here, the code's place is kept empty, so nothing moves.
  if (!symbol) return <div data-testid={props.testId} data-qr-text={data} style={{ width: size, height: size, flex: 'none' }} />;
  const { path, count } = symbol;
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
