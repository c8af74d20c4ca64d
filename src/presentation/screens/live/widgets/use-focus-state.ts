import { useState, type FocusEvent } from 'react';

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
