import { useEffect, useRef, type DependencyList } from 'react';
import type { ResponseEnvelope } from './records';

export const POLL_INTERVAL_MS = 10_000;

type Run<T> = () => Promise<ResponseEnvelope<T>>;
type OnData<T> = (data: T | null | undefined) => void;

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Runs `run` whenever `deps` change (and on mount) and hands the envelope's
 * `data` to `onData` untouched. What was shown stays while the request is out;
 * a failure hands nothing to `onData` (only to `onError`); an answer that arrives after unmount or after the
 * inputs changed is dropped. Pass `null` to send nothing for these inputs.
 */
export function useRequest<T>(
  run: Run<T> | null,
  deps: DependencyList,
  onData: OnData<T>,
  onError?: (error: unknown) => void,
): void {
  const onDataRef = useLatest(onData);
  const onErrorRef = useLatest(onError);
  const runRef = useLatest(run);
  useEffect(() => {
    const current = runRef.current;
    if (!current) return undefined;
    let live = true;
    current().then(
      (envelope) => {
        if (live) onDataRef.current(envelope.data);
      },
      (error: unknown) => {
        if (live) onErrorRef.current?.(error);
      },
    );
    return () => {
      live = false;
    };
    // The caller names the inputs; `run` and `onData` are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * Runs `run` at once and every `intervalMs` while `run` is not null, with a
 * single timer. A tick does not wait for earlier answers; an answer older than
 * one already applied is dropped so the newest state always wins, and answers
 * for earlier inputs are dropped. Restarts at once when `deps` change and
 * stops on unmount.
 */
export function usePoll<T>(
  run: Run<T> | null,
  deps: DependencyList,
  onData: OnData<T>,
  intervalMs: number = POLL_INTERVAL_MS,
): void {
  const onDataRef = useLatest(onData);
  const runRef = useLatest(run);
  useEffect(() => {
    const current = runRef.current;
    if (!current) return undefined;
    let live = true;
    let sent = 0;
    let applied = 0;
    const tick = () => {
      const seq = ++sent;
      current().then(
        (envelope) => {
          if (!live || seq < applied) return;
          applied = seq;
          onDataRef.current(envelope.data);
        },
        () => undefined,
      );
    };
    tick();
    const timer = setInterval(tick, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, intervalMs]);
}
