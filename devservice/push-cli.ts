import { parseArgs } from 'node:util';

const USAGE = `usage: tsx devservice/push-cli.ts --match <id> [--url <web address>] [--heading TEXT] [--content TEXT] [--port N] [--host H]
Sends a notification to every app listening on the devservice's push stream.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      match: { type: 'string' },
      url: { type: 'string' },
      heading: { type: 'string' },
      content: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help || (values.match === undefined && values.url === undefined)) {
    console.log(USAGE);
    process.exit(values.help ? 0 : 2);
  }
  if (values.match !== undefined && !/^\d{1,15}$/.test(values.match)) {
    console.error('push: --match must be a match id (digits)');
    process.exit(2);
  }
  const port = values.port ?? process.env.PORT ?? '8080';
  const host = values.host ?? '127.0.0.1';
  const additionalData: Record<string, string | number> = {};
  // The app opens the match for "matchId" and the address for "Url".
  if (values.match !== undefined) additionalData.matchId = Number(values.match);
  if (values.url !== undefined) additionalData.Url = values.url;
  const body = {
    heading: values.heading ?? (values.match !== undefined ? 'Match update' : 'Pitchlore'),
    content:
      values.content ??
      (values.match !== undefined ? `Something happened in match ${values.match}` : values.url),
    additionalData,
  };
  const res = await fetch(`http://${host}:${port}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { success: boolean; data?: { delivered: number }; message?: string };
  if (!res.ok || !answer.success) {
    console.error(`push: refused (${res.status}): ${answer.message ?? 'no message'}`);
    process.exit(1);
  }
  console.log(`push: delivered to ${answer.data?.delivered ?? 0} listener(s)`);
}

main().catch((err: unknown) => {
  console.error('push: could not reach the devservice:', err instanceof Error ? err.message : err);
  process.exit(1);
});
