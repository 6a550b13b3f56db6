// npm start: the stand-in application server and the app, side by side.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();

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

start('npx', ['tsx', 'devserver/main.ts']);
start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false']);

setTimeout(() => {
  console.log(`
  Pelmora is running.
    App:                 http://localhost:5173/
    Stand-in server:     http://localhost:8787/
    Demo sign-in:        mobile 13800000004 (community staff), code 123456
                         13800000001 is the city; 1380000000N has user level N (see README).
  Press Ctrl+C to stop.
`);
}, 2500);
