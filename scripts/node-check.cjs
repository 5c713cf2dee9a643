// Stops with one line, before any tool starts, on a Node too old for them (a
// newer syntax or library call would otherwise end in a bare stack trace).
// With --database it also makes sure the accounts database module loads under
// this Node: npm builds it from source against the headers its settings name,
// which may be another Node's (a `nodedir` pointing at the system's), and the
// module then refuses to load. It is rebuilt against this Node's own headers
// when they are at hand; otherwise one line says what to run.
// Kept to the oldest syntax so that any Node can read it.
var childProcess = require('child_process');
var fs = require('fs');
var path = require('path');

var root = path.resolve(__dirname, '..');
var supported = require('../package.json').engines.node;
var parts = process.versions.node.split('.');
var major = Number(parts[0]);
var minor = Number(parts[1]);
var advice = 'use Node 24 (see .nvmrc; supported: ' + supported + ')';
if (major < 20 || (major === 20 && minor < 19)) {
  console.error('Pitchlore cannot run on Node ' + process.versions.node + ': ' + advice + '.');
  process.exit(1);
}
if (major === 20) {
  console.error(
    'Note: Node ' +
      process.versions.node +
      ' is past its end of life and outside the supported range; ' +
      advice +
      '.',
  );
}

/** The error text of loading the database module in a fresh Node, or '' when it loads. */
function databaseLoadError() {
  var result = childProcess.spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.error) return String(result.error);
  return result.status === 0 ? '' : result.stderr || 'exit status ' + result.status;
}

function checkDatabase() {
  var error = databaseLoadError();
  if (!error) return;
  if (/Cannot find module 'better-sqlite3'/.test(error)) {
    console.error('Pitchlore: the packages are not installed: run npm ci.');
    process.exit(1);
  }
  // This Node's own folder, as its release archive lays it out: bin/node beside include/node.
  var nodeDir = path.resolve(path.dirname(process.execPath), '..');
  var rerun =
    'npm_config_nodedir=' +
    nodeDir +
    ' npm rebuild better-sqlite3 (with this Node, ' +
    process.execPath +
    ')';
  var reason = /NODE_MODULE_VERSION \d+/.test(error)
    ? 'was built for another Node (' +
      /NODE_MODULE_VERSION \d+/.exec(error)[0] +
      '; this one has ' +
      process.versions.modules +
      ')'
    : 'does not load (' + error.trim().split('\n')[0] + ')';
  if (!fs.existsSync(path.join(nodeDir, 'include', 'node', 'node.h'))) {
    console.error(
      'Pitchlore: the database module better-sqlite3 ' +
        reason +
        ': run ' +
        rerun.replace(nodeDir, "<the folder of this Node's headers>") +
        '.',
    );
    process.exit(1);
  }
  console.error(
    'Pitchlore: the database module better-sqlite3 ' + reason + '; rebuilding it against ' + nodeDir + ' ...',
  );
  var npm = process.env.npm_execpath;
  var env = Object.assign({}, process.env, { npm_config_nodedir: nodeDir });
  var rebuild =
    npm && /\.c?js$/.test(npm)
      ? childProcess.spawnSync(process.execPath, [npm, 'rebuild', 'better-sqlite3'], {
          cwd: root,
          env: env,
          stdio: 'inherit',
        })
      : childProcess.spawnSync('npm', ['rebuild', 'better-sqlite3'], {
          cwd: root,
          env: env,
          stdio: 'inherit',
        });
  var after = rebuild.status === 0 ? databaseLoadError() : 'the rebuild failed';
  if (after) {
    console.error('Pitchlore: better-sqlite3 still does not load: run ' + rerun + '.');
    process.exit(1);
  }
  console.error('Pitchlore: better-sqlite3 rebuilt for Node ' + process.versions.node + '.');
}

if (process.argv.indexOf('--database') >= 0) checkDatabase();
