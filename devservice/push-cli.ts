import { parseArgs } from 'node:util';

const USAGE = `usage: tsx devservice/push-cli.ts --match <id> [--url <web address>] [--heading TEXT] [--content TEXT] [--port N] [--host H]
Sends a notification to every app listening on the devservice's push stream. The port is --port,
else PORT (as for npm start), else 8080. Ends with status 1 when no copy of the app is listening.`;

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
  const address = `http://${host}:${port}`;
  let res: Response;
  try {
    res = await fetch(`${address}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    fail(`no devservice answers on ${address}: start it with npm start, or name its port (--port N or PORT)`);
  }
  let answer: { success?: boolean; data?: { delivered?: number }; message?: string };
  try {
    answer = (await res.json()) as typeof answer;
  } catch {
    fail(`what answers on ${address} is not the devservice (status ${res.status})`);
  }
  if (!res.ok || !answer.success) fail(`refused (${res.status}): ${answer.message ?? 'no message'}`);
  const delivered = answer.data?.delivered ?? 0;
  // Sent to nobody is not sent: a script or a person relying on it must know.
  if (delivered === 0) fail(`no copy of the app is listening on ${address}: open it in a browser first`);
  console.log(`push: delivered to ${delivered} listener(s)`);
}

function fail(line: string): never {
  console.error(`push: ${line}`);
  process.exit(1);
}

main().catch((err: unknown) => {
  console.error('push: failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
