// The first screen as the web host draws it: the page's root (header, the
// daily screen's slot, the tab bar) and the daily screen, each as the page
// would draw it from the same answer, so that the page takes both over as they
// stand. Bundled for Node by scripts/build-web.mjs; see web/firstScreen.ts.
import './window';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { App } from '../../app/App';
import { HostDrawnScreen, setHostDrawnScreen } from '../../app/dailyKeeper';
import { isFixtureList } from '../../screens/daily/Pitchlore';
import { config } from '../../service/config';
import { paths, readyData } from '../../service/client';
import { readFixtures } from '../../service/readers';

// The style sheet react-native-web fills as it draws; the page's own drawing takes it over by its id.
const { getSheet } = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

export interface Drawn {
  /** The markup inside the page's #root. */
  root: string;
  /** The style sheet the markup's classes come from. */
  styles: string;
}

const early = globalThis as { __pitchloreEarly?: unknown };

/**
 * Runs `draw` with the clock read as `at`: the screen reckons its day from the
 * clock, and the drawing is of the day the host chose at that instant, even
 * when midnight passes meanwhile (or the host's clock is set, in the tests).
 * Drawing is synchronous, so nothing else reads the clock meanwhile.
 */
function atInstant<T>(at: number, draw: () => T): T {
  const RealDate = Date;
  class DrawingDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(at);
      else super(...(args as [string]));
    }
    static now() {
      return at;
    }
  }
  globalThis.Date = DrawingDate as DateConstructor;
  try {
    return draw();
  } finally {
    globalThis.Date = RealDate;
  }
}

/**
 * Draws the first screen at the instant `at` for its day, `day`, with the
 * day's fixtures answer (its whole text). Throws when the screen would not draw
 * the rows from it, so that the page then starts on the client instead.
 */
export function drawFirstScreen(day: string, answerText: string, at: number): Drawn {
  return atInstant(at, () => draw(day, answerText));
}

function draw(day: string, answerText: string): Drawn {
  early.__pitchloreEarly = {
    url: config.serviceBaseUrl + paths.fixtures(day),
    at: Date.now(),
    ready: { status: 200, text: answerText },
    answer: null,
  };
  try {
    // The screen draws the answer in its first pass when it can read a list from it, as the page's will.
    if (readyData(paths.fixtures(day), readFixtures, isFixtureList) === undefined)
      throw new Error(`the answer for ${day} holds no list the screen draws`);
    setHostDrawnScreen(renderToString(<HostDrawnScreen />));
    // As the web entry draws the app into #root: the app itself, with nothing around it.
    const root = renderToString(<App />);
    const sheet = getSheet();
    return { root, styles: `<style id="${sheet.id}">${sheet.textContent}</style>` };
  } finally {
    early.__pitchloreEarly = undefined;
    setHostDrawnScreen('');
  }
}

/** The day the app reckons today at `now`, as the page will. */
export { todayUtc } from '../../service/dates';
/** The widths drawn alike: one drawing serves them all. */
export { widthClass, WEB_COLUMN_MAX_WIDTH } from '../../ui/SizeScale';
/** The service's addresses, as the page's own requests name them. */
export { paths } from '../../service/client';
