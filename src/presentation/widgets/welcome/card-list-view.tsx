/*
 * Lays the section cards out in one scrolling row and turns keys and taps into calls on the page.
 * It holds no state of its own: the page supplies the selected index, the focus nodes and the ref
 * of the scrolling element. Moving the focus and opening pages are left to the CardOperations
 * callbacks, which receive the card's own node wherever the page needs to know the starting point.
 */
import { memo, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { WelcomeCard } from '../../screens/welcome/welcome-cards';
import { markHandled } from '../../remote/activation';
import { FOCUS_SKIP_ATTR } from '../../remote/focus-mover';
import type { FocusNode } from '../../remote/focus-node';
import { directionOf, isSelectKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { touchScrollBox } from '../widgets/touch-scroll';
import { CardWelcomeTv } from './card-welcome-tv';

export interface CardOperations {
  onMoveToTopBar: () => void;
  /**
   * delta is 1 for Right and -1 for Left; the row does not check for its ends, so the callback
   * must handle a step past the first or last card.
   */
  onMoveHorizontal: (delta: 1 | -1, from: FocusNode) => void;
  /**
   * Runs for Select and for a tap alike.
   */
  onOpen: (node: FocusNode, route: string) => void;
}

/**
 * One card with its keys, on key-down only: Select opens it, Right and Left move along the
 * row, Up goes to the top bar. Down and held keys pass on.
 */
const _FocusCard = memo(function FocusCard(props: CardOperations & { node: FocusNode; card: WelcomeCard; index: number; selected: boolean }): ReactNode {
  const units = useScreen();
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat) return;
    const direction = directionOf(event);
    if (isSelectKey(event)) props.onOpen(props.node, props.card.route);
    else if (direction === 'right') props.onMoveHorizontal(1, props.node);
    else if (direction === 'left') props.onMoveHorizontal(-1, props.node);
    else if (direction === 'up') props.onMoveToTopBar();
    else return;
    markHandled(event);
  };
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      data-testid={`welcome-card-${props.index}`}
      data-card-title={props.card.titleEn}
      data-selected={props.selected ? 'true' : undefined}
      {...{ [FOCUS_SKIP_ATTR]: '' }}
      onKeyDown={onKeyDown}
      style={{ width: units.w(19), margin: `0 ${units.w(0.5)}px`, height: '100%', flex: 'none', outline: 'none' }}
    >
      <CardWelcomeTv icon={props.card.icon} titleEn={props.card.titleEn} titleAr={props.card.titleAr} selected={props.selected} onTap={() => props.onOpen(props.node, props.card.route)} />
    </div>
  );
});

/** The horizontal row of section cards; it scrolls under the page's control and by swipe. */
export function CardListView(
  props: CardOperations & { cards: readonly WelcomeCard[]; selectedIndex: number; cardFocusNodes: readonly FocusNode[]; scrollRef: RefObject<HTMLDivElement | null> },
): ReactNode {
  // Cards and nodes are paired by index, so cardFocusNodes needs an entry for each card, and
  // routes must be unique because they serve as keys. Since _FocusCard is memoized, callbacks that
  // keep their identity let a move from card 2 to card 3 redraw just those two.
  return (
    <div
      ref={props.scrollRef}
      data-testid="welcome-card-row"
      className="orlix-no-scrollbar"
      style={{ display: 'flex', flex: 1, minHeight: 0, ...touchScrollBox, scrollbarWidth: 'none', contain: 'layout paint' }}
    >
      {props.cards.map((card, i) => (
        <_FocusCard
          key={card.route}
          node={props.cardFocusNodes[i]}
          card={card}
          index={i}
          selected={props.selectedIndex === i}
          onMoveToTopBar={props.onMoveToTopBar}
          onMoveHorizontal={props.onMoveHorizontal}
          onOpen={props.onOpen}
        />
      ))}
    </div>
  );
}

// The name the rest of the page knows it by.
export { CardListView as _CardListView };
