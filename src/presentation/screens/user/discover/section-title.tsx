/*
 * Draws a discover row's heading in English and Arabic and redraws when the shared active-row
 * notifier changes. Sizes follow the given width, held between fixed limits.
 */
import type { ReactNode } from 'react';
import { ACCENT_RED } from '../../../../helpers/focus-styles';
import { useValueListenable, type ValueNotifier } from '../../../../helpers/value-notifier';
import { clamp } from '../../../remote/responsive-units';
import { Palette } from './discover-palette';

/** A row's title that follows the active row: a red bar and brighter text while active. */
export function SectionTitle(props: { english: string; arabic: string; width: number; rowIndex: number; activeRow: ValueNotifier<number> }): ReactNode {
  // The title is active when the notifier holds this row's index, so moving the value from 2 to 3
  // dims title 2 and lights title 3.
  const active = useValueListenable(props.activeRow) === props.rowIndex;
  const w = props.width;
  // A width of 1000 gives 24px; 600 would give 14.4 and is raised to 18.
  const font = clamp(0.024 * w, 18, 36);
  return (
    <div data-testid={`discover-title-${props.rowIndex}`} data-active={active ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', fontSize: font, fontWeight: active ? 700 : 500, lineHeight: 1.2 }}>
      {active ? <div style={{ width: clamp(0.005 * w, 4, 7), height: clamp(0.026 * w, 22, 38), marginRight: clamp(0.006 * w, 4, 10), background: ACCENT_RED, borderRadius: 2 }} /> : null}
      <span style={{ color: active ? '#FFFFFF' : Palette.white60 }}>{props.english}</span>
      <span style={{ marginLeft: clamp(0.007 * w, 6, 14), color: active ? Palette.white80 : Palette.white50 }}>{`• ${props.arabic}`}</span>
    </div>
  );
}
