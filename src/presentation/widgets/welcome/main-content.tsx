/*
 * Stacks the home page's parts in one column and wires them to the page, which owns all the state
 * and callbacks. Focus passes between two parts: Down in the top bar calls onMoveToCards, and Up
 * on a card calls onMoveToTopBar. The card row is the part that stretches, so it gives up height
 * when the expiry banner or the news ticker is present.
 */
import type { ReactNode, RefObject } from 'react';
import type { WelcomeCard } from '../../screens/welcome/welcome-cards';
import { WELCOME_BACKGROUND } from '../../screens/welcome/welcome-cards';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { Routes } from '../../router/route-names';
import { WEATHER_CITY, WeatherInfoWidget } from '../weather-info-widget/weather-info-widget';
import { AppBarWelcome } from './app-bar-welcome';
import { _CardListView, type CardOperations } from './card-list-view';
import { ExpiryBar } from './expiry-bar';
import { NewsTicker } from './news-ticker';

export interface MainContentProps extends CardOperations {
  cards: readonly WelcomeCard[];
  selectedIndex: number;
  /**
   * Matched to cards by index, one node for each card.
   */
  cardFocusNodes: readonly FocusNode[];
  appBarFocusNode: FocusNode;
  /**
   * Passed to the bar as its onMoveDown.
   */
  onMoveToCards: () => void;
  /** Focus entered the top bar (its own node or a button). */
  onTopBarFocus: () => void;
  /**
   * Attached to the card row's scrolling element, which lets the page scroll it.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  showExpiry: boolean;
  /**
   * Drawn only while showExpiry is true.
   */
  expiryText: string;
  /**
   * An empty list leaves out the ticker together with the spacer above it.
   */
  newsItems: readonly string[];
  onDialogOpened: () => void;
  onDialogClosed: () => void;
}

/** The home page's column: banner, top bar, card row, strip and ticker over the background. */
export function MainContent(props: MainContentProps): ReactNode {
  // React's onFocus bubbles, so the wrapper around the bar reports focus on any button inside it,
  // and does so again on each move from one button to the next; onTopBarFocus must bear repeated
  // calls.
  const units = useScreen();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `linear-gradient(rgba(11, 19, 33, 0.55), rgba(11, 19, 33, 0.55)), url("${WELCOME_BACKGROUND}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${units.h(2)}px ${units.w(5)}px`,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        {props.showExpiry ? <ExpiryBar text={props.expiryText} /> : null}
        <div onFocus={props.onTopBarFocus} style={{ flex: 'none' }}>
          <AppBarWelcome
            parentFocusNode={props.appBarFocusNode}
            onMoveDown={props.onMoveToCards}
            currentRoute={Routes.welcome}
            onDialogOpened={props.onDialogOpened}
            onDialogClosed={props.onDialogClosed}
          />
        </div>
        <div style={{ height: units.h(1), flex: 'none' }} />
        <_CardListView
          cards={props.cards}
          selectedIndex={props.selectedIndex}
          cardFocusNodes={props.cardFocusNodes}
          scrollRef={props.scrollRef}
          onMoveToTopBar={props.onMoveToTopBar}
          onMoveHorizontal={props.onMoveHorizontal}
          onOpen={props.onOpen}
        />
        <div style={{ height: units.h(1), flex: 'none' }} />
        <WeatherInfoWidget city={WEATHER_CITY} />
        {props.newsItems.length > 0 ? (
          <>
            <div style={{ height: units.h(1), flex: 'none' }} />
            <NewsTicker items={props.newsItems} speed={35} />
          </>
        ) : null}
      </div>
    </div>
  );
}

export { MainContent as _MainContent };
