import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';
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
  /** An IANA zone name; undefined: the device's own zone. */
  zone?: string;
  now(): number;
}

/** The device's own view, read when the app starts. */
export function deviceView(): ReaderView {
  return { width: deviceWidth(), zone: undefined, now: Date.now };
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
 * (./cssSizes.ts): the same markup is right at every width. Numbers the code
 * reckons with come from `sized(useReaderView().width)`.
 */
export function useSized<T>(sized: BySize<T>): T {
  const { width } = useReaderView();
  return WEB ? cssSizes(sized) : sized(width);
}
