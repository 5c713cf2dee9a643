import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { pageBoot } from '../service/boot';
import { cssSizes } from './cssSizes';
import { deviceWidth, type BySize } from './SizeScale';

/**
 * What differs between readers and is not the data: the width the size
 * tables are chosen by, the zone instants are shown in and the clock "today"
 * is read from. The app takes it once at the start (a phone and the web
 * page from the device, the web host from the request) and hands it down,
 * so one build of the code draws for any reader.
 */
export interface ReaderView {
  width: number;
  /**
   * A page hydrating the host's markup: the width the host rendered it for,
   * which what the code reckons from sizes (a list's offsets) renders with
   * until the markup is the page's own.
   */
  renderedWidth?: number;
  /** An IANA zone name; undefined: the device's own zone. */
  zone?: string;
  now(): number;
}

/** The device's own view, read when the app starts. */
export function deviceView(): ReaderView {
  const view: ReaderView = { width: deviceWidth(), zone: undefined, now: Date.now };
  const boot = Platform.OS === 'web' ? pageBoot() : undefined;
  // Every width of the host's range renders alike, its first as well as the one it was asked for.
  if (boot?.hydrate && typeof boot.host?.from === 'number') view.renderedWidth = boot.host.from;
  return view;
}

const ReaderViewContext = createContext<ReaderView | null>(null);

let fallback: ReaderView | undefined;

export function ReaderViewProvider({ view, children }: { view: ReaderView; children: ReactNode }) {
  return <ReaderViewContext.Provider value={view}>{children}</ReaderViewContext.Provider>;
}

/** The reader's view; a part drawn outside the app's provider (a unit test) takes the device's. */
export function useReaderView(): ReaderView {
  return useContext(ReaderViewContext) ?? (fallback ??= deviceView());
}

const WEB = Platform.OS === 'web';

/**
 * What `sized` builds for the reader's width, for styles. In a browser the
 * lengths that differ by size class are the page's CSS values instead
 * (./cssSizes.ts): the same markup is right at every width.
 */
export function useSized<T>(sized: BySize<T>): T {
  const { width } = useReaderView();
  return WEB ? cssSizes(sized) : sized(width);
}

const noChanges = () => () => undefined;

/**
 * What `sized` builds for the reader's width as plain numbers, for what the
 * code reckons with them (where a list's rows lie). A page hydrating the
 * host's markup renders it first for the width the markup was rendered for,
 * then at once for its own.
 */
export function useSizeNumbers<T>(sized: BySize<T>): T {
  const { width, renderedWidth } = useReaderView();
  const own = useCallback(() => sized(width), [sized, width]);
  const rendered = useCallback(() => sized(renderedWidth ?? width), [sized, renderedWidth, width]);
  return useSyncExternalStore(noChanges, own, rendered);
}
