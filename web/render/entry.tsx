// The app as the web host renders it on the server: the whole tree (the
// shell, and the screen of the address) as the page would render it from the
// same answers, so that the page hydrates it as it stands. Bundled for Node by scripts/build-web.mjs; see web/firstScreen.ts.
// One bundle serves every reader: the width, zone and clock a drawing is
// for are handed to the app as its reader view, never set on the process.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { App } from '../../app/App';
import { config } from '../../service/config';
import { paths, readyData } from '../../service/client';
import { isList, readFixtures } from '../../service/readers';
import { pageBoot } from '../../service/boot';
import { dayShownFirst, todayUtc } from '../../service/day';
import type { ReaderView } from '../../ui/ReaderView';
import { SIZE_RULES_ID, sizeRules } from '../../ui/cssSizes';
import { getStateFromPath, notFoundAt } from '../../navigation/linking';
import { screenAt } from '../../navigation/screenAt';
import { pageTitle, screenEntry, SITE_NAME } from '../../navigation/routeTable';

// The style sheet react-native-web fills as it draws; the page's own drawing takes it over by its id.
const { getSheet } = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

export interface Drawn {
  /** The markup inside the page's #root. */
  root: string;
  /** The style sheet the markup's classes come from. */
  styles: string;
}

/** Who a drawing is for: the page column's width, the zone and the instant the host chose the day at. */
export interface DrawnFor {
  width: number;
  zone: string;
  at: number;
}

/**
 * Draws the first screen for its day, `day`, with the day's fixtures answer
 * (its whole text), as the reader's page would draw it at `reader.at`: the day
 * is the one the host chose at that instant even when midnight passes
 * meanwhile (or the host's clock is set, in the tests). Throws when the screen
 * would not draw the rows from it, so that the page then starts on the client instead.
 */
export function drawFirstScreen(day: string, answerText: string, reader: DrawnFor, url = '/'): Drawn {
  const view: ReaderView = { width: reader.width, zone: reader.zone, now: () => reader.at };
  // The answer belongs to this drawing, however old the instant it was drawn for.
  pageBoot().early = {
    url: config.serviceBaseUrl + paths.fixtures(day),
    at: reader.at,
    drawn: true,
    ready: { status: 200, text: answerText },
    answer: null,
  };
  try {
    // The screen draws the answer in its first pass when it can read a list from it, as the page's will.
    if (readyData(paths.fixtures(day), readFixtures, isList) === undefined)
      throw new Error(`the answer for ${day} holds no list the screen draws`);
    return renderState(getStateFromPath(url), view);
  } finally {
    pageBoot().early = undefined;
  }
}

// As the web entry renders the app into #root: the app itself, with nothing around it.
function renderState(state: unknown, view: ReaderView): Drawn {
  const root = renderToString(<App view={view} initialState={state as never} />);
  const sheet = getSheet();
  return {
    root,
    styles:
      `<style id="${sheet.id}">${sheet.textContent}</style>` +
      // The lengths that differ by size class, which the page's width chooses.
      `<style id="${SIZE_RULES_ID}">${sizeRules()}</style>`,
  };
}

/**
 * Renders the app at `url` (any address but the first screen's, which
 * drawFirstScreen renders with its day) for `reader`: the stack the address
 * builds, its screens given `answers` (service path to the answer's whole
 * text) for their first pass, as the page's hydration will give them. An
 * address the service said names nothing renders the not-found screen.
 */
export function renderAddress(
  url: string,
  answers: Record<string, string>,
  reader: DrawnFor,
  namesNothingHere = false,
): Drawn {
  const view: ReaderView = { width: reader.width, zone: reader.zone, now: () => reader.at };
  pageBoot().rendered = answers;
  try {
    return renderState(namesNothingHere ? notFoundAt(url) : getStateFromPath(url), view);
  } finally {
    pageBoot().rendered = undefined;
  }
}

/** What an address of the app shows, read from the route table as the page's own linking reads it. */
export interface Address {
  /** The address names no screen, or names one with a malformed id. */
  namesNothing: boolean;
  /** The service path whose answer titles the screen (404: the address names nothing). */
  asks?: string;
  /** Other paths whose answers the screen is rendered with, when they come in time. */
  alsoAsks: string[];
  /** Pages of one reader's own, which a search engine leaves out. */
  personal: boolean;
  /** The web build's files of the shown screen's code and of the screens it opens, for the page to ask for ahead. */
  code: string[];
  /** Whether the answer to `asks` names the screen's subject. */
  found(data: unknown): boolean;
  head(data?: unknown): { title: string; description: string; siteName: string };
}

export function describeAddress(url: string, today: string = todayUtc()): Address {
  const { name, entry, namesNothing, asks, alsoAsks } = screenAt(url, today);
  return {
    namesNothing,
    asks,
    alsoAsks,
    personal: entry.personal === true,
    code: [entry, ...(entry.opens ?? []).map((next) => screenEntry(next))].flatMap((e) =>
      e.code === undefined ? [] : [e.code],
    ),
    found: (data) => entry.found?.(data) ?? true,
    head: (data) => ({
      title: pageTitle(name, data),
      description: entry.description(data),
      siteName: SITE_NAME,
    }),
  };
}

/** The day the first screen at `url` starts on (its `?day=` when the strip holds it), as the page's will. */
export function firstDayOf(url: string, today: string): string {
  const { route } = screenAt(url, today);
  return dayShownFirst((route?.params as { day?: unknown } | undefined)?.day, today);
}

/** The day the app reckons today at `now`, as the page will. */
export { todayUtc } from '../../service/dates';
/** The widths drawn alike: one drawing serves them all. */
export { widthClass, WEB_COLUMN_MAX_WIDTH } from '../../ui/SizeScale';
/** The service's addresses, as the page's own requests name them. */
export { paths } from '../../service/client';
