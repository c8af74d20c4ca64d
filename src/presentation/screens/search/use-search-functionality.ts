/*
 * Gives a search layout its `SearchFunctionality` together with the shared holder, the holder's
 * state and a way to change and redraw. Changes to plain fields are invisible to React, so callers
 * wrap them in `update`, which applies the change and then draws again.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useHolder, useHolderState } from '../../../logic/bloc';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchBloc } from '../../../logic/blocs/search/search-bloc';
import type { SearchState } from '../../../logic/blocs/search/search-state';
import { SearchFunctionality, type SearchUpdate } from './search-functionality';

/**
 * A layout's `SearchFunctionality`: made with the layout, started on its section (which
 * resets `SearchBloc` for another section, then reads the history) and disposed with it.
 */
export function useSearchFunctionality(contentType: ContentType, tvLayout: boolean): {
  fx: SearchFunctionality;
  bloc: SearchBloc;
  state: SearchState;
  update: SearchUpdate;
} {
  const bloc = useHolder(SearchBloc);
  const [fx] = useState(() => new SearchFunctionality(tvLayout));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const update = useCallback<SearchUpdate>((change) => {
    change();
    // A late callback may still apply its change after the layout closed, but it no longer asks
    // for a redraw.
    if (alive.current) redraw();
  }, []);
  const [started] = useState(() => {
    fx.setContentType(contentType, bloc);
    // Runs during the first render, so the callback applies changes without redrawing.
    fx.loadSearchHistory((change) => change());
    return true;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      fx.dispose();
    };
  }, [fx]);
  const state = useHolderState(bloc);
  void started;
  return { fx, bloc, state, update };
}
