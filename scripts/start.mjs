// npm start: the stand-in application server and the app, side by side.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { ensureNodeModules } from './ensure_deps.mjs';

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

const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${args.join(' ')} ended (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('npx', ['tsx', 'devserver/main.ts'], { DEVSERVER_PORT: String(serverPort), DEVSERVER_HOST: host });
start('npx', ['vite', '--host', host, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
  VITE_DEV_SERVER: serverUrl,
});

setTimeout(() => {
  console.log(`
  Pelmora is running.
    App:                 ${appUrl}
    Stand-in server:     ${serverUrl}/
    Demo sign-in:        mobile 13800000004 (community staff), code 123456
                         13800000001 is the city; 1380000000N has user level N (see README).
  Press Ctrl+C to stop.
`);
}, 2500);
