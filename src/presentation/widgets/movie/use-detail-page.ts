import { useEffect, useState } from 'react';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { useNavigator, useRoute } from '../../router/route-context';
import type { DetailNodes } from './detail-body';

export type DetailLoad<D> = { done: false } | { done: true; detail: D | null };

export interface DetailPage<D> {
  loaded: DetailLoad<D>;
  /** The answer once there, else null. */
  detail: D | null;
  /** The answer came and is missing or unusable: the page shows its failure view. */
  failed: boolean;
  expanded: boolean;
  toggleExpanded: () => void;
  backNode: FocusNode;
  nodes: DetailNodes;
  close: () => void;
}

/**
 * The shared workings of the movie and series pages: one details request per opening, the
 * focus on Play as soon as it is there (on Back when the request failed) and the plot toggle.
 */
export function useDetailPage<D>(load: () => Promise<D | null>, usable: (detail: D) => boolean): DetailPage<D> {
  const navigator = useNavigator();
  const route = useRoute();
  const [request] = useState(load);
  const [loaded, setLoaded] = useState<DetailLoad<D>>({ done: false });
  const [expanded, setExpanded] = useState(false);
  const backNode = useFocusNode('back');
  const favoriteNode = useFocusNode('favorite');
  const playNode = useFocusNode('play');
  const trailerNode = useFocusNode('trailer');
  const seeMoreNode = useFocusNode('see-more');

  useEffect(() => {
    let alive = true;
    void request.then((detail) => {
      if (alive) setLoaded({ done: true, detail });
    });
    return () => {
      alive = false;
    };
  }, [request]);

  // Play takes focus as soon as it is there.
  useEffect(() => playNode.requestFocusAfterFrame(), [playNode]);

  const detail = loaded.done ? loaded.detail : null;
  const failed = loaded.done && (!detail || !usable(detail));
  useEffect(() => {
    if (failed) backNode.requestFocus();
  }, [failed, backNode]);

  return {
    loaded,
    detail,
    failed,
    expanded,
    toggleExpanded: () => setExpanded((e) => !e),
    backNode,
    nodes: { play: playNode, trailer: trailerNode, favorite: favoriteNode, seeMore: seeMoreNode },
    close: () => {
      if (route) navigator.removeRoute(route);
    },
  };
}
