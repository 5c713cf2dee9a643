import { useEffect, useRef } from 'react';

/** False once the screen is gone, so a late answer does not navigate from it. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
