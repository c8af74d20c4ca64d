import { useEffect, useState, type FocusEvent } from 'react';
import type { FocusNode } from '../../../remote/focus-node';

/** Whether the node holds focus; only the calling view redraws when that changes. */
export function useNodeFocused(node: FocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => {
    setFocused(node.hasFocus);
    return node.addListener(setFocused);
  }, [node]);
  return focused;
}

/** Focus held by the element or anything inside it (a button's own icon, say). */
export function useFocusWithin(): { focused: boolean; onFocus: () => void; onBlur: (e: FocusEvent) => void } {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: (e) => {
      const next = e.relatedTarget;
      if (!(next instanceof Node) || !e.currentTarget.contains(next)) setFocused(false);
    },
  };
}
