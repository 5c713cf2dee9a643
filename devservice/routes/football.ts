import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parseDate, parseId, parseIdList } from '../lib/envelope.ts';
import { sendHeld } from '../lib/heldAnswer.ts';
import { EVENTS, isMarket, type EventName } from '../world/markets.ts';
import type { Football } from '../world/football.ts';

type Query = Record<string, unknown>;
type Params = Record<string, unknown>;

function market(raw: unknown): string {
  if (typeof raw !== 'string') throw new HttpError(400, 'Query parameter "type" is required');
  if (!isMarket(raw)) throw new HttpError(400, 'Unknown market type');
  return raw;
}

function event(raw: unknown): EventName {
  if (typeof raw !== 'string') throw new HttpError(400, 'Query parameter "event" is required');
  if (!(EVENTS as string[]).includes(raw))
    throw new HttpError(400, 'Unknown event, expected Goal, Corner or Card');
  return raw as EventName;
}

/** The eleven read operations of the app's data client. */
export function footballRoutes(app: FastifyInstance, world: Football): void {
  app.get('/api/v1/betassist/fixtures', async (req, reply) =>
    sendHeld(req, reply, world.fixtures(parseDate((req.query as Query).date))),
  );
  app.get('/api/v1/football/matches/lite', async () => ok(world.lite()));
  app.get('/api/v1/football/matches/list', async (req) =>
    ok(world.list(parseIdList((req.query as Query).ids))),
  );
  app.get('/api/v1/betassist/match/:id/stats', async (req) => {
    const id = parseId((req.params as Params).id, 'match');
    const ev = event((req.query as Query).event);
    return ok(world.matchStats(id, ev));
  });
  app.get('/api/v1/betassist/stats/best-teams', async (req) =>
    ok(world.bestTeams(market((req.query as Query).type))),
  );
  app.get('/api/v1/betassist/stats/best-matches', async (req) => {
    const q = req.query as Query;
    const type = market(q.type);
    return ok(world.bestMatches(type, parseDate(q.date)));
  });
  app.get('/api/v1/football/teams/:id', async (req) =>
    ok(world.teamInfo(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/results', async (req) =>
    ok(world.teamResults(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/fixtures', async (req) =>
    ok(world.teamFixtures(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/standings', async (req) =>
    ok(world.standings(parseId((req.params as Params).id, 'team'))),
  );
}
