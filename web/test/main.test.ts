/*
 * Runs the host as a child process against a local HTTP service that answers late, then checks the
 * page it serves. The service has to be listening before a host is spawned, because its port goes
 * into the arguments. Spawned children are collected so that teardown can stop those still
 * running.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { standInBuild } from './standIn.ts';

// The host as it is started from the command line: the options reach what they set.

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const SLOW_MS = 1_500;

let service: http.Server;
let serviceUrl: string;
const children: ChildProcess[] = [];

before(async () => {
  // Slower than the host's default wait for the day, far quicker than the one the test sets.
  service = http.createServer((_req, res) => {
    setTimeout(
      () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"data":[{}]}'),
      SLOW_MS,
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as { port: number }).port}`;
});

after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Idle keep-alive sockets would otherwise hold the server open after close.
  service.closeAllConnections();
  service.close();
});

function startHost(args: string[]): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'web', 'main.ts'), '--port', '0', '--quiet', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Output is matched as a whole because a chunk may end in the middle of the line. With port
      // 0, this line is how the test learns the address.
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit before the address appears fails the test with the output so far; after resolve,
    // this reject has no effect.
    child.once('exit', (code) => reject(new Error(`the host exited with ${code}:\n${output}`)));
  });
}

test('--deadline-ms: the host waits that long for the day before it sends the plain page', async () => {
  const url = await startHost([
    '--dist',
    standInBuild(),
    '--service',
    serviceUrl,
    '--now',
    '2026-12-23T12:00:00Z',
    '--deadline-ms',
    '60000',
  ]);
  const page = await (await fetch(`${url}/`)).text();
  // The count of 1 is the length of the service's data array, so a match shows that the late
  // answer reached drawFirstScreen.
  assert.match(page, /<p>2026-12-23 at 412 wide, noon UTC is 12 here, 1 leagues<\/p>/);
});
