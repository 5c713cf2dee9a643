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

/** The eleven read operations of the app's data client, each on the world of the service's day. */
export function footballRoutes(app: FastifyInstance, worldNow: () => Football): void {
  app.get('/api/v1/betassist/fixtures', async (req, reply) =>
    sendHeld(req, reply, worldNow().fixtures(parseDate((req.query as Query).date))),
  );
  app.get('/api/v1/football/matches/lite', async () => ok(worldNow().lite()));
  app.get('/api/v1/football/matches/list', async (req) =>
    ok(worldNow().list(parseIdList((req.query as Query).ids))),
  );
  app.get('/api/v1/betassist/match/:id/stats', async (req) => {
    const id = parseId((req.params as Params).id, 'match');
    const ev = event((req.query as Query).event);
    return ok(worldNow().matchStats(id, ev));
  });
  app.get('/api/v1/betassist/stats/best-teams', async (req) =>
    ok(worldNow().bestTeams(market((req.query as Query).type))),
  );
  app.get('/api/v1/betassist/stats/best-matches', async (req) => {
    const q = req.query as Query;
    const type = market(q.type);
    return ok(worldNow().bestMatches(type, parseDate(q.date)));
  });
  app.get('/api/v1/football/teams/:id', async (req) =>
    ok(worldNow().teamInfo(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/results', async (req) =>
    ok(worldNow().teamResults(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/fixtures', async (req) =>
    ok(worldNow().teamFixtures(parseId((req.params as Params).id, 'team'))),
  );
  app.get('/api/v1/football/teams/:id/standings', async (req) =>
    ok(worldNow().standings(parseId((req.params as Params).id, 'team'))),
  );
}
