/*
 * Runs the home page: it owns the card and top bar focus nodes, the highlighted card, the row's
 * scrolling and the work done once at start-up. Key handlers move real focus first; the nodes'
 * listeners then set the highlight after a short delay, so focus leads and the selected index
 * follows. Refs hold what timers and memoized callbacks must read fresh, while state holds what is
 * drawn. Asynchronous steps check the mounted flag before touching the page, and leaving the page
 * to a section and returning restores focus.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageCache } from '../../../helpers/precache-images';
import { SubscriptionManager } from '../../../helpers/subscription-manager';
import { AppExit } from '../../../platform/app-exit/app-exit';
import { Haptics } from '../../../platform/haptics/haptics';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { afterFrame } from '../../remote/after-frame';
import { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { pushPage } from '../../router/navigator';
import { useBackHandler, useIsCurrentRoute, useNavigator, useRoute } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { _MainContent } from '../../widgets/welcome/main-content';
import { ApkCleanupHelper } from '../play-store-update-manager/apk-cleanup-helper';
import { PlayStoreUpdateManager } from '../play-store-update-manager/play-store-update-manager';
import { _showExitConfirmationDialog } from './exit-dialog';
import { EXPIRY_BANNER_MS, expiryBannerText, expiryDaysLeft } from './expiry-notice';
import { WELCOME_BACKGROUND, WELCOME_CARDS, wrapCardIndex } from './welcome-cards';
import { fetchNewsItems } from './welcome-news-fetch';

/**
 * Each new request restarts this delay, so quick moves across several cards redraw the highlight
 * once, at the last one.
 */
export const SELECTION_DEBOUNCE_MS = 50;
export const ROW_SCROLL_MS = 300;

/** Each runs for the first home page of the process only. */
const processFlags = { expiryCheckDone: false, startupFetchDone: false };

/** Tests start each case as a fresh process would. */
export function resetWelcomeProcessFlags(): void {
  processFlags.expiryCheckDone = false;
  processFlags.startupFetchDone = false;
}

/** Focus without the browser's own scroll: the row scrolls itself. */
function focusQuietly(node: FocusNode): void {
  // An element attached to the document can be focused directly with scrolling suppressed;
  // otherwise the node's own request is used.
  const el = node.element;
  if (el?.isConnected) el.focus({ preventScroll: true });
  else node.requestFocus();
}

/**
 * Maps 0..1 to 0..1, slow at both ends: 0.25 gives 0.125 and 0.75 gives 0.875. The two halves meet
 * at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/**
 * The home page: seven section cards under the top bar, the clock and weather strip, the
 * news ticker and the expiry banner. Back asks before the app closes.
 */
export function WelcomeScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const units = useScreen();
  // The lazy initializer keeps the same nodes across renders. Their order must match the cards,
  // because a node's position is used as the card index.
  const [cardFocusNodes] = useState(() => WELCOME_CARDS.map((_, i) => new FocusNode(`welcome-card-${i}`)));
  const [appBarFocusNode] = useState(() => new FocusNode('welcome-top-bar'));
  const [updateManager] = useState(() => new PlayStoreUpdateManager());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [showExpiry, setShowExpiry] = useState(false);
  const [expiryText, setExpiryText] = useState('');
  const [newsItems, setNewsItems] = useState<string[]>([]);
  // Mirrors selectedIndex for callbacks that are not rebuilt when it changes; the two are written
  // together. -1 means that the top bar has focus and no card is highlighted.
  const selected = useRef(0);
  const topBarDialogOpen = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);
  const mounted = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const scrollAnimation = useRef<number | null>(null);
  const cardStride = useRef(units.w(19));
  // Refreshed on each render, so the memoized scroll function uses the stride of the current
  // screen size.
  cardStride.current = units.w(19);

  const _updateSelectedCard = useCallback((index: number): void => {
    // With a move pending, even a request for the current index must go on: it has to replace that
    // move. For example, 2 to 3 and back to 2 within 50 ms must end at 2.
    if (index === selected.current && debounce.current === null) return;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!mounted.current) return;
      selected.current = index;
      setSelectedIndex(index);
    }, SELECTION_DEBOUNCE_MS);
  }, []);

  const _scrollToIndex = useCallback((index: number): void => {
    const row = scrollRef.current;
    if (!row) return;
    // Two animations would both write scrollLeft, so the old one stops and the new one starts from
    // wherever the row is now.
    if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
    const from = row.scrollLeft;
    // The last cards cannot reach the left edge, so the target is capped at the row's furthest
    // scroll position.
    const to = Math.min(index * cardStride.current, row.scrollWidth - row.clientWidth);
    const start = performance.now();
    const step = (now: number): void => {
      // Capping at 1 makes the last frame land exactly on the target, after which no further frame
      // is requested.
      const t = Math.min(1, (now - start) / ROW_SCROLL_MS);
      row.scrollLeft = from + (to - from) * easeInOut(t);
      scrollAnimation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    scrollAnimation.current = requestAnimationFrame(step);
  }, []);

  const _moveFocusHorizontal = useCallback(
    (delta: 1 | -1, from?: FocusNode): void => {
      // From the card that has focus now: the highlight follows 50 ms late, so two quick
      // presses must not both start from the same index.
      const focusedIndex = from ? cardFocusNodes.indexOf(from) : cardFocusNodes.findIndex((n) => n.hasFocus);
      const origin = focusedIndex >= 0 ? focusedIndex : selected.current;
      const target = wrapCardIndex(origin, delta);
      // The highlight is not set here; the focus listener added in the set-up effect does it.
      focusQuietly(cardFocusNodes[target]);
      void Haptics.selectionClick();
      _scrollToIndex(target);
    },
    [cardFocusNodes, _scrollToIndex],
  );

  const _moveFocusToAppBar = useCallback((): void => {
    if (appBarFocusNode.hasFocus) return;
    _updateSelectedCard(-1);
    appBarFocusNode.requestFocus();
  }, [appBarFocusNode, _updateSelectedCard]);

  const _moveFocusToCards = useCallback((): void => {
    // Coming back from the top bar there is no selected card, so the first one is used. If the
    // move to -1 is still pending, the old index is still here and the next call replaces that
    // move.
    const index = selected.current === -1 ? 0 : selected.current;
    _updateSelectedCard(index);
    focusQuietly(cardFocusNodes[index]);
    _scrollToIndex(index);
  }, [cardFocusNodes, _updateSelectedCard, _scrollToIndex]);

  const _onItemTapped = useCallback(
    (node: FocusNode, cardRoute: string): void => {
      focusQuietly(node);
      void Haptics.mediumImpact();
      // The route only picks the screen: it opens as an unnamed page sliding in.
      if (navigator.hasRoute(cardRoute)) void pushPage(navigator.namedRoute(cardRoute).builder, { label: cardRoute, navigator });
    },
    [navigator],
  );

  const _checkExpiration = async (): Promise<void> => {
    try {
      const user = LocaleApi.getUser();
      await Promise.resolve();
      if (!mounted.current) return;
      // No expiry, an expired account or more than ten days left all give null, and the banner
      // stays hidden.
      const text = expiryBannerText(expiryDaysLeft(user?.userInfo?.expDate, Date.now()));
      if (text === null) return;
      setExpiryText(text);
      setShowExpiry(true);
      // This timer is not cancelled on unmount; the mounted check turns a late run into a no-op.
      setTimeout(() => {
        if (mounted.current) setShowExpiry(false);
      }, EXPIRY_BANNER_MS);
    } catch {
      // No banner.
    }
  };

  const _checkForForcedUpdate = async (): Promise<void> => {
    // Each run takes a new number and unmounting raises it again, so an answer that arrives after
    // either is dropped.
    const mine = ++generation.current;
    const items = await fetchNewsItems();
    if (!mounted.current || generation.current !== mine) return;
    // Null means the news could not be read and keeps the current items, while an empty list
    // clears the ticker. The update check starts only after this fetch has settled.
    if (items !== null) setNewsItems(items);
    await updateManager.checkForUpdateFromServer({ navigator, isShown: () => mounted.current }, { silent: true, showNoUpdate: false });
  };

  useEffect(() => {
    mounted.current = true;
    const subscriptions = new SubscriptionManager();
    cardFocusNodes.forEach((node, k) =>
      subscriptions.add(
        node.addListener((focused) => {
          // Also when k is already selected: a pending move elsewhere must not win.
          if (focused) _updateSelectedCard(k);
        }),
      ),
    );
    void ApkCleanupHelper.cleanupOldApkFiles();
    // Waits for a later task before focusing the first card; the cleanup cancels it if the page
    // goes first.
    const firstFocus = setTimeout(() => {
      if (mounted.current && cardFocusNodes.length > 0) focusQuietly(cardFocusNodes[0]);
    }, 0);
    if (!processFlags.expiryCheckDone) {
      void _checkExpiration();
      processFlags.expiryCheckDone = true;
    }
    let cancelFetch: (() => void) | null = null;
    if (!processFlags.startupFetchDone) {
      cancelFetch = afterFrame(() => {
        if (mounted.current) void _checkForForcedUpdate();
      });
      processFlags.startupFetchDone = true;
    }
    void ImageCache.precacheImages([WELCOME_BACKGROUND, ...WELCOME_CARDS.map((c) => c.icon)]);
    const generationRef = generation;
    return () => {
      // Cleared first, so callbacks set off by the rest of the cleanup already see the page as
      // gone.
      mounted.current = false;
      generationRef.current++;
      cancelFetch?.();
      clearTimeout(firstFocus);
      if (debounce.current) clearTimeout(debounce.current);
      if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
      subscriptions.cancelAllSubscriptions();
      for (const node of cardFocusNodes) node.dispose();
      appBarFocusNode.dispose();
      updateManager.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page's set-up runs once
  }, []);

  // Back from a section: focus returns to where it was, as the page left it.
  const isCurrent = useIsCurrentRoute();
  // Starts equal to the current value, so the first effect run counts as neither leaving nor
  // returning.
  const wasCurrent = useRef(isCurrent);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const left = !isCurrent && wasCurrent.current;
    const came = isCurrent && !wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (left) {
      const el = document.activeElement;
      // The new page may already have taken focus; an element outside this page is not remembered,
      // and the return then falls back to the selected card.
      lastFocused.current = el instanceof HTMLElement && el.closest('[data-testid="route-welcome"]') ? el : null;
      return;
    }
    if (!came) return;
    return afterFrame(() => {
      const el = document.activeElement;
      // Focus that has already landed inside the page by this frame is left alone.
      if (el instanceof HTMLElement && el !== document.body && el.closest('[data-testid="route-welcome"]')) return;
      const back = lastFocused.current;
      if (back?.isConnected) back.focus({ preventScroll: true });
      else focusQuietly(cardFocusNodes[selected.current < 0 ? 0 : selected.current]);
    });
  }, [isCurrent, cardFocusNodes]);

  // Back is settled in order: close a dialog opened from the top bar, else pop this page if it was
  // opened under another route name and has something below it, else ask about closing the app.
  const _handlePopInvoked = (): void => {
    if (topBarDialogOpen.current) {
      topBarDialogOpen.current = false;
      // Only a dialog above this page is closed; the page itself never goes.
      const top = navigator.current;
      // The flag may be stale if the dialog has already gone, so the top route is checked; when it
      // is not a dialog, Back goes on to the next steps.
      if (top && top !== route && top.kind === 'dialog') {
        navigator.removeRoute(top, false);
        return;
      }
    }
    if (route?.settings.name !== Routes.welcome && navigator.canPop()) {
      navigator.pop();
      return;
    }
    void _showExitConfirmationDialog(navigator).then((exit) => {
      if (exit) void AppExit.closeApp();
    });
  };
  useBackHandler(_handlePopInvoked);

  return (
    <div data-testid="route-welcome" data-selected-card={selectedIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <_MainContent
        cards={WELCOME_CARDS}
        selectedIndex={selectedIndex}
        cardFocusNodes={cardFocusNodes}
        appBarFocusNode={appBarFocusNode}
        onMoveToTopBar={_moveFocusToAppBar}
        onMoveHorizontal={_moveFocusHorizontal}
        onOpen={_onItemTapped}
        onMoveToCards={_moveFocusToCards}
        onTopBarFocus={() => _updateSelectedCard(-1)}
        scrollRef={scrollRef}
        showExpiry={showExpiry}
        expiryText={expiryText}
        newsItems={newsItems}
        onDialogOpened={() => {
          topBarDialogOpen.current = true;
        }}
        onDialogClosed={() => {
          topBarDialogOpen.current = false;
        }}
      />
    </div>
  );
}

