import { startTransition, useEffect, useState } from 'react';

/**
 * False for a component's first render, then true in a transition: what is drawn only once this is true
 * (cards beyond a row's visible start, sections below the fold) renders in slices the browser can
 * interrupt, instead of lengthening the screen's first, unbroken draw.
 */
export function useAfterFirstRender(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    startTransition(() => setPainted(true));
  }, []);
  return painted;
}
