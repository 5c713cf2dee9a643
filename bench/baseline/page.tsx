// A plain React DOM page (no react-native-web) that shows the same first screen
// as the daily fixtures screen: day strip, control row, and the first rows of the
// day by league; or, given a match, the match screen's header and tabs from the
// same answer the app asks for. The bench bundles it with esbuild and serves it
// next to the app.
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface StatEntry {
  name: string;
  val: unknown;
}
interface Match {
  id: number;
  home?: string;
  away?: string;
  homeId?: number;
  awayId?: number;
  status?: string;
  st?: string;
  min?: number;
  dateTimeUtc?: string;
  goalStats?: StatEntry[] | null;
  [key: string]: unknown;
}
interface Group {
  leagueId: number;
  league: string;
  areaId: number;
  area: string;
  matches: Match[];
}

declare global {
  interface Window {
    __BASELINE__: { day: string; rows: number; poll: boolean; match?: number };
    /** The screen's request (the day's, the match's), sent from the page's head as the app's is. */
    __early?: Promise<Response>;
  }
}

// rows: how many matches the first screen shows (all of them when 0);
// poll: lay the live snapshots over them every 10 s, re-rendering every row.
const { day, rows: FIRST_ROWS, poll, match: MATCH } = window.__BASELINE__;
const RED = '#e0241b';
const header = { 'x-platform': 'Pitchlore' };

function middle(m: Match): { text: string; red: boolean }[] {
  const out: { text: string; red: boolean }[] = [];
  if (m.status === 'Fixture' && m.dateTimeUtc) {
    const d = new Date(m.dateTimeUtc);
    out.push({
      text: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
      red: false,
    });
  }
  if (m.status === 'Played') out.push({ text: 'MS', red: false });
  if (m.st === 'HT') out.push({ text: 'HT', red: true });
  if (m.status === 'Playing' && m.st !== 'HT') out.push({ text: `${String(m.min)}'`, red: true });
  return out;
}

function RowView({ m }: { m: Match }) {
  const stats = m.goalStats;
  return (
    <div data-testid={`match-${m.id}`} style={{ borderBottom: '1px solid #d9dce2' }}>
      <div role="button" aria-label={`${m.home} - ${m.away}`} style={{ display: 'flex', padding: '10px 0' }}>
        <div style={{ width: 6 }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 5, minWidth: 0 }}>
          <span style={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {m.home}
          </span>
          <img src={`/assets/img/m/teams/${m.homeId}.png`} width={21} height={21} alt="" />
        </div>
        <div style={{ width: 64, display: 'flex', justifyContent: 'center', gap: 4, fontWeight: 700 }}>
          {middle(m).map((p, i) => (
            <span key={i} style={p.red ? { color: RED } : undefined}>
              {p.text}
            </span>
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', gap: 5, minWidth: 0 }}>
          <img src={`/assets/img/m/teams/${m.awayId}.png`} width={21} height={21} alt="" />
          <span style={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {m.away}
          </span>
        </div>
        <div style={{ width: 29 }}>{m.status === 'Played' ? null : '☆'}</div>
      </div>
      <div role="button" style={{ display: 'flex', padding: '5px 6px 6px' }}>
        {stats ? (
          stats.map((s, i) => (
            <div key={i} style={{ flex: 1, textAlign: 'center', fontSize: 12 }}>
              <div style={{ color: '#6b7280' }}>{s.name}</div>
              <div style={{ fontWeight: 700, fontSize: 11 }}>{String(s.val)}</div>
            </div>
          ))
        ) : (
          <div style={{ flex: 1, textAlign: 'center' }}>No Information</div>
        )}
      </div>
    </div>
  );
}
const MemoRow = memo(RowView);

function App() {
  const [groups, setGroups] = useState<Group[] | null>(null);
  const [live, setLive] = useState<Map<number, Match>>(new Map());
  useEffect(() => {
    (window.__early ?? fetch(`/api/v1/betassist/fixtures?date=${day}`, { headers: header }))
      .then((r) => r.json())
      .then((e: { data: Group[] }) => setGroups(e.data));
    if (!poll) return undefined;
    const timer = setInterval(() => {
      fetch('/api/v1/football/matches/lite', { headers: header })
        .then((r) => r.json())
        .then((e: { data: Match[] }) => setLive(new Map(e.data.map((s) => [s.id, s]))));
    }, 10_000);
    return () => clearInterval(timer);
  }, []);
  if (!groups) return <div>Loading...</div>;
  // The first screen: headers and rows up to FIRST_ROWS matches (every match when 0).
  const shown: { g: Group; ms: Match[] }[] = [];
  let left = FIRST_ROWS || Infinity;
  for (const g of groups) {
    if (left <= 0) break;
    const ms = g.matches.slice(0, left).map((m) => ({ ...m, ...live.get(m.id) }));
    left -= ms.length;
    shown.push({ g, ms });
  }
  const Row = poll ? RowView : MemoRow;
  return (
    <div style={{ maxWidth: 480, margin: '0 auto', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ display: 'flex' }}>
        {[-3, -2, -1, 0, 1, 2, 3].map((d) => (
          <div key={d} style={{ flex: 1, textAlign: 'center', padding: 8 }}>
            <div>{String(23 + d).padStart(2, '0')}</div>
            <div>{d === 0 ? 'Today' : 'Day'}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
        <button>Goal ▾</button>
        <button>Live</button>
      </div>
      {shown.map(({ g, ms }) => (
        <section key={g.leagueId}>
          <div style={{ display: 'flex', gap: 8, padding: 10, background: '#eef0f3', fontWeight: 700 }}>
            <img src={`/assets/img/m/countries/${g.areaId}.png`} width={20} height={15} alt="" />
            <span>{`${g.area} - ${g.league}`}</span>
          </div>
          {ms.map((m) => (
            <Row key={m.id} m={m} />
          ))}
        </section>
      ))}
      <div role="tablist" style={{ position: 'sticky', bottom: 0, display: 'flex', background: '#fff' }}>
        {['Pitchlore', 'Best Matches', 'Best Teams', 'Favorites'].map((name, i) => (
          <button key={name} role="tab" aria-selected={i === 0} style={{ flex: 1, padding: '12px 0' }}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

interface Head extends Match {
  homeTeamId?: number;
  awayTeamId?: number;
  hscore?: number | string | null;
  ascore?: number | string | null;
}

function centre(m: Head): { text: string; red: boolean } | null {
  if (m.status === 'Fixture' && m.dateTimeUtc) {
    const d = new Date(m.dateTimeUtc);
    const text = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    return { text, red: false };
  }
  const score = `${String(m.hscore ?? '')} - ${String(m.ascore ?? '')}`;
  if (m.status === 'Playing') return { text: score, red: true };
  if (m.status === 'Played') return { text: score, red: false };
  return null;
}

function MatchScreen() {
  const [heads, setHeads] = useState<Head[] | null>(null);
  useEffect(() => {
    (window.__early ?? fetch(`/api/v1/football/matches/list?ids=${MATCH}`, { headers: header }))
      .then((r) => r.json())
      .then((e: { data: Head[] }) => setHeads(e.data));
  }, []);
  const crest = (id?: number) => <img src={`/assets/img/m/teams/${id}.png`} width={36} height={36} alt="" />;
  return (
    <div style={{ maxWidth: 480, margin: '0 auto', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ padding: 12, fontWeight: 700, textAlign: 'center' }}>Match</div>
      {heads === null ? <div>Loading...</div> : null}
      {heads?.map((m, i) => {
        const c = centre(m);
        return (
          <div
            key={i}
            data-testid="match-header"
            style={{ display: 'flex', alignItems: 'center', background: '#eef0f3', padding: '12px 8px' }}
          >
            <button style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              {crest(m.homeTeamId)}
              <span style={{ fontWeight: 600, overflow: 'hidden', whiteSpace: 'nowrap' }}>{m.home}</span>
            </button>
            <div
              style={{ minWidth: 70, textAlign: 'center', fontWeight: 800, color: c?.red ? RED : undefined }}
            >
              {c?.text}
            </div>
            <button
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}
            >
              <span style={{ fontWeight: 600, overflow: 'hidden', whiteSpace: 'nowrap' }}>{m.away}</span>
              {crest(m.awayTeamId)}
            </button>
          </div>
        );
      })}
      <div role="tablist" style={{ display: 'flex' }}>
        {['Goal', 'Corner', 'Cards'].map((name, i) => (
          <button key={name} role="tab" aria-selected={i === 0} style={{ flex: 1, padding: '10px 0' }}>
            {name}
          </button>
        ))}
      </div>
      <div style={{ padding: 16, textAlign: 'center' }}>Loading...</div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  MATCH === undefined ? <App /> : <MatchScreen />,
);
