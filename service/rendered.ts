import { useCallback, useEffect, useRef, useState } from 'react';
import { releaseRenderedData, renderedData } from './client';
import type { Data, Reader } from './readers';

/**
 * The answer for `path` that the web host rendered the screen with, for the
 * screen's first pass, so the page hydrates the host's markup as it stands;
 * `spared()` says, once, whether the screen's first request is spared
 * because of it. Without one (a phone, a move inside the app) the screen asks as ever.
 */
export function useRenderedAnswer<T, U extends Data<T>>(
  path: string | undefined,
  read: Reader<T>,
  usable: (data: Data<T>) => data is U,
): { data: U | undefined; spared: () => boolean } {
  const [data] = useState(() => (path === undefined ? undefined : renderedData(path, read, usable)));
  const pending = useRef(data !== undefined);
  const [firstPath] = useState(path);
  useEffect(() => {
    // Taken once: the same screen opened later asks the service itself.
    if (firstPath !== undefined) releaseRenderedData(firstPath);
  }, [firstPath]);
  const spared = useCallback(() => {
    const was = pending.current;
    pending.current = false;
    return was;
  }, []);
  return { data, spared };
}
