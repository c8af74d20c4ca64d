/*
 * Draws the on-screen keyboard of the TV search from the navigation state in nav, which names the
 * area, row, column, special button and language. The header, the key rows and the special row
 * each work out their own highlight from it, and clicks leave through callbacks carrying the
 * position. Nothing here changes nav, so a click shows up as a moved highlight only when the owner
 * passes a new state. The key just typed travels separately, through the pressedKey notifier.
 */
import type { ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useValueListenable, type ValueNotifier } from '../../../helpers/value-notifier';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import type { FocusNode } from '../../remote/focus-node';
import { BackArrowIcon, DeleteIcon, GlobeIcon, HistoryIcon, SearchIcon, SECTION_ICONS } from './search-icons';
import { blankKeyCaption, BLANK_KEY, keyWidths, SPECIAL_KEYS } from './tv-search-keyboard';
import { FocusArea, layoutOf, type TvSearchNav } from './tv-search-navigation';

/**
 * Shown only while the back button is highlighted. Its line keeps a height of 22 either way, so
 * the keys below do not jump when it appears.
 */
export const BACK_HINT = 'Press Enter to go back';

/** The keyboard panel: the header with the back button, the key rows and the special row, one focus scope. */
export function TvSearchKeyboardPanel(props: {
  nav: TvSearchNav;
  contentType: ContentType;
  title: string;
  subtitle: string;
  /**
   * Belongs to the panel's outer element. The single keys have neither a node nor a tabIndex, so
   * which one is lit comes from nav and not from DOM focus.
   */
  keyboardNode: FocusNode;
  backNode: FocusNode;
  /**
   * Holds the key's layout value, or null when no key is to be lit as pressed.
   */
  pressedKey: ValueNotifier<string | null>;
  /** The width the panel gives a key row. */
  rowWidth: number;
  /**
   * Swaps the panel's gradient for a flat colour and drops the back button's glow; highlights keep
   * their colours and borders.
   */
  low: boolean;
  /**
   * Row and column index the active layout. The key is the raw layout value, so the blank key
   * arrives as BLANK_KEY and not as the caption drawn on it.
   */
  onKeyTap: (row: number, col: number, key: string) => void;
  onSpecialTap: (index: number) => void;
  onBackTap: () => void;
}): ReactNode {
  const { nav, low } = props;
  return (
    <div
      ref={props.keyboardNode.ref}
      tabIndex={-1}
      data-testid="tv-keyboard"
      data-area={nav.area}
      data-row={nav.row}
      data-col={nav.col}
      style={{
        flex: 2,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 20,
        boxSizing: 'border-box',
        background: low ? '#0E1628' : 'linear-gradient(to bottom, #111D33, #0B1321)',
        borderRight: '1px solid rgba(255, 255, 255, 0.06)',
        outline: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <TvSearchBackButton node={props.backNode} focused={nav.backFocused} low={low} onTap={props.onBackTap} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="tv-search-title" style={{ fontSize: 20, fontWeight: 700 }}>
            {props.title}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.55)' }}>{props.subtitle}</div>
        </div>
        {SECTION_ICONS[props.contentType]({ size: 30, color: 'rgba(255, 255, 255, 0.35)' })}
      </div>
      <div data-testid="tv-back-hint" style={{ height: 22, marginTop: 6, fontSize: 13, color: ACCENT_RED, display: 'flex', alignItems: 'center', gap: 6 }}>
        {nav.backFocused ? (
          <>
            <span style={{ fontSize: 15 }}>⏎</span>
            {BACK_HINT}
          </>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <TvSearchKeyRows nav={nav} pressedKey={props.pressedKey} rowWidth={props.rowWidth} onKeyTap={props.onKeyTap} />
        <TvSearchSpecialRow nav={nav} onTap={props.onSpecialTap} />
      </div>
    </div>
  );
}

/** The round back button: red, larger and glowing while highlighted. */
function TvSearchBackButton(props: { node: FocusNode; focused: boolean; low: boolean; onTap: () => void }): ReactNode {
  // The highlight comes from nav through the prop, not from the node. Scaling by 1.1 draws the 44
  // pixel circle at 48.4 without taking more room, so the title beside it stays put.
  const { focused } = props;
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      data-testid="tv-back-button"
      data-highlighted={focused ? 'true' : 'false'}
      onClick={props.onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        background: focused ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
        border: focused ? '2px solid #FFFFFF' : '1px solid rgba(255, 255, 255, 0.15)',
        boxShadow: focused && !props.low ? '0 0 14px rgba(229, 0, 0, 0.6)' : undefined,
        transform: focused ? 'scale(1.1)' : 'scale(1)',
        transition: 'transform 200ms, background 200ms',
        outline: 'none',
        cursor: 'pointer',
      }}
    >
      {BackArrowIcon({ size: focused ? 24 : 20, color: '#FFFFFF' })}
    </div>
  );
}

/** The rows of the active layout; the highlighted key and the key just typed are lit. */
function TvSearchKeyRows(props: { nav: TvSearchNav; pressedKey: ValueNotifier<string | null>; rowWidth: number; onKeyTap: (row: number, col: number, key: string) => void }): ReactNode {
  const { nav } = props;
  // Subscribing here rather than in the panel means that a change of the pressed key alone renders
  // the key rows again, not the header or the special row.
  const pressed = useValueListenable(props.pressedKey);
  // Row and column count only while the highlight is in the keys; without this check a key could
  // stay lit together with a special button or the back button.
  const inKeys = nav.area === FocusArea.keyboard;
  return layoutOf(nav).map((row, r) => {
    // Widths are given per key, the margin once for the whole row. A key takes its width plus the
    // margin on both sides, so a width of 40 with a margin of 2 uses 44 pixels; a row that comes
    // out too wide scrolls sideways.
    const { widths, margin } = keyWidths(row, props.rowWidth);
    // The key includes the language, so a switch from en-0 to ar-0 makes React build new rows
    // instead of reusing the old elements.
    return (
      <div key={`${nav.arabic ? 'ar' : 'en'}-${r}`} data-testid={`tv-key-row-${r}`} style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto' }}>
        {row.map((key, c) => {
          const highlighted = inKeys && nav.row === r && nav.col === c;
          // A pressed key is matched by value, not by position, so a clicked key turns red even
          // when the highlight is elsewhere. The bright border and bold text stay with the
          // highlighted key alone.
          const lit = highlighted || pressed === key;
          return (
            <div
              key={c}
              data-testid="tv-key"
              data-key={key}
              data-highlighted={highlighted ? 'true' : 'false'}
              onClick={() => props.onKeyTap(r, c, key)}
              style={{
                width: widths[c],
                height: 38,
                margin: `2px ${margin}px`,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: 6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: lit ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
                border: highlighted ? '2px solid rgba(255, 255, 255, 0.85)' : '1px solid rgba(255, 255, 255, 0.08)',
                fontWeight: highlighted ? 700 : 500,
                fontSize: 16,
                cursor: 'pointer',
                userSelect: 'none',
                contain: 'layout paint',
              }}
            >
              {key === BLANK_KEY ? blankKeyCaption(nav.arabic) : key}
            </div>
          );
        })}
      </div>
    );
  });
}

/**
 * Matched to SPECIAL_KEYS by index, so both lists must keep the same order and length. A special
 * key added without an icon would make the row throw when it calls the missing entry.
 */
const SPECIAL_ICONS = [DeleteIcon, GlobeIcon, SearchIcon, HistoryIcon];

/** Del, the language, Go and Clear; the highlighted one is filled with its colour. */
function TvSearchSpecialRow(props: { nav: TvSearchNav; onTap: (index: number) => void }): ReactNode {
  const { nav } = props;
  return (
    <div style={{ display: 'flex', gap: 5, marginTop: 8 }}>
      {SPECIAL_KEYS.map((key, i) => {
        // Must be a six-digit hex colour, because two alpha digits are appended below: 33 is 51 of
        // 255, or 20 percent, for the background, and 66 is 40 percent for the border. A colour
        // name or an rgb() value would turn into invalid CSS there.
        const color = key.color(nav.arabic);
        // As with the keys, the area is checked as well as the index, so the special index lights
        // nothing while the highlight is elsewhere.
        const highlighted = nav.area === FocusArea.specialButtons && nav.special === i;
        return (
          <div
            key={i}
            data-testid={`tv-special-${i}`}
            data-highlighted={highlighted ? 'true' : 'false'}
            onClick={() => props.onTap(i)}
            style={{
              flex: key.flex,
              height: 42,
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // On a 960-wide screen "Clear" needs all of its share: keep its label off the border.
              gap: 4,
              padding: '0 4px',
              whiteSpace: 'nowrap',
              background: highlighted ? color : `${color}33`,
              border: highlighted ? '2px solid #FFFFFF' : `1px solid ${color}66`,
              fontWeight: 700,
              fontSize: 14,
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {SPECIAL_ICONS[i]({ size: 16, color: '#FFFFFF' })}
            {nav.arabic ? key.arabic : key.english}
          </div>
        );
      })}
    </div>
  );
}
