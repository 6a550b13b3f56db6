// npm start: the stand-in application server and the app, side by side. They end together: on
// Ctrl+C, SIGTERM or SIGHUP, or when either of them ends. The exit status says why: 128 + the
// signal's number when stopped by one, else the status of the one that ended (1 if that was 0).
import { spawn } from 'node:child_process';
import { constants, networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules, localBin } from './ensure_deps.mjs';
import { answers, waitForPorts } from './port_wait.mjs';

ensureNodeModules();

// PORT (the app), DEVSERVER_PORT (the stand-in server) and HOST (both) from the environment,
// so two checkouts can run side by side and a phone on the same network can open the app.
const appPort = Number(process.env.PORT || 5173);
const serverPort = Number(process.env.DEVSERVER_PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
for (const [name, port] of [['PORT', appPort], ['DEVSERVER_PORT', serverPort]]) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${process.env[name]}"`);
    process.exit(2);
  }
}
// How long each server may take to answer on its port before we say it has not; the script's
// own tests shorten it with PELMORA_READY_S.
const READY_S = Number(process.env.PELMORA_READY_S || 30);
if (!(READY_S > 0)) {
  console.error(`PELMORA_READY_S must be a number of seconds, got "${process.env.PELMORA_READY_S}"`);
  process.exit(2);
}

/** The address other machines reach this one under: the first outward IPv4 address. */
function outwardAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

const everywhere = host === '0.0.0.0' || host === '::';
const shownHost = everywhere ? outwardAddress() : host === '127.0.0.1' ? 'localhost' : host;
const appUrl = `http://${shownHost}:${appPort}/`;
// The app talks to the stand-in server it started, under an address its browser can reach.
const serverUrl = process.env.VITE_DEV_SERVER || `http://${shownHost}:${serverPort}`;

const root = fileURLToPath(new URL('..', import.meta.url));
const children = [];
let exitCode;

function start(label, bin, args, env) {
  const child = spawn(localBin(bin), args, {
    cwd: root,
    env: { ...process.env, ...env },
    // A process group of its own, so that stopping it stops what it started too (tsx runs the
    // server in a child process). Outside the terminal's group it must not read the terminal,
    // or it would be stopped by the first read.
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const entry = { label, child, done: false };
  children.push(entry);
  child.on('error', (e) => {
    console.error(`${label} could not start: ${e.message}`);
    ended(entry, 127);
  });
  child.on('exit', (code, signal) => ended(entry, code ?? 128 + constants.signals[signal]));
}

function signalGroup({ child }, signal) {
  if (!child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function ended(entry, status) {
  if (entry.done) return;
  entry.done = true;
  if (exitCode === undefined) {
    console.log(`${entry.label} ended (exit status ${status}); stopping the other.`);
    // Either one ending on its own is a failure, whatever status it gave.
    stop(status === 0 ? 1 : status);
  }
  if (children.every((c) => c.done)) {
    // Anything a group leader left behind goes with it.
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(exitCode);
  }
}

function stop(status) {
  if (exitCode !== undefined) return;
  exitCode = status;
  for (const c of children) if (!c.done) signalGroup(c, 'SIGTERM');
  // One that does not end in time is killed.
  setTimeout(() => children.forEach((c) => signalGroup(c, 'SIGKILL')), 5000).unref();
}

// Where this machine reaches them itself.
const ownHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
const targets = [
  { label: 'The app', port: appPort },
  { label: 'The stand-in server', port: serverPort },
];
// A port that answers before the servers start is another program's: the server meant for it
// fails on it, and its answer must not read as ours.
const inUse = (await Promise.all(targets.map((t) => answers(ownHost, t.port)))).some(Boolean);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(128 + constants.signals[signal]));
}

start('stand-in server', 'tsx', ['devserver/main.ts'], { DEVSERVER_PORT: String(serverPort), DEVSERVER_HOST: host });
start('app', 'vite', ['--host', host, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
  VITE_DEV_SERVER: serverUrl,
});

if (!inUse) {
  void waitForPorts(ownHost, targets, { timeoutMs: READY_S * 1000, stopped: () => exitCode !== undefined }).then((late) => {
    if (exitCode !== undefined) return;
    for (const t of late) console.error(`${t.label} did not answer on port ${t.port} within ${READY_S} s.`);
    if (late.length > 0) return;
    console.log(`
  Pelmora is running.
    App:                 ${appUrl}
    Stand-in server:     ${serverUrl}/
    Demo sign-in:        mobile 13800000004 (community staff), code 123456
                         13800000001 is the city; 1380000000N has user level N (see README).
  Press Ctrl+C to stop.
`);
  });
}
