// Stops with one line, before any tool starts, on a Node too old for them (a
// newer syntax or library call would otherwise end in a bare stack trace).
// Kept to the oldest syntax so that any Node can read it.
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
