/*
 * Stand-in for the movie and series detail pages until they are built: shows which title
 * a search opened, and Back returns to the search.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { afterFrame } from '../../remote/after-frame';

const KIND_NAMES = ['MovieContent', 'SerieContent (series)', 'SerieContent (mix)', 'SerieContent (Quran)', 'SerieContent (education)'];

export function TitleDetailsPage(props: { kind: number; id: string; name: string }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => afterFrame(() => box.current?.focus()), []);
  return (
    <div
      ref={box}
      tabIndex={-1}
      data-testid="title-details"
      data-kind={props.kind}
      data-id={props.id}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, outline: 'none', color: '#FFFFFF' }}
    >
      <div style={{ fontSize: 28, fontWeight: 700 }}>{props.name}</div>
      <div style={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.6)' }}>{`${KIND_NAMES[props.kind] ?? 'details'} · ${props.id}`}</div>
    </div>
  );
}
