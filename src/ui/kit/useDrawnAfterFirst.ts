import { useEffect, useState } from 'react';

/**
 * False in a component's first draw, true from the draw that follows it: what lies below the first screen is
 * left out of the first draw, so that the screen the user sees comes up sooner and the rest one frame later.
 */
export function useDrawnAfterFirst(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    setLater(true);
  }, []);
  return later;
}
