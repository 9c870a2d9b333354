#!/usr/bin/env node
// Starts the reference server and the web app pointed at it; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.NIVORA_SERVER_PORT || '3004';
const host = process.env.NIVORA_SERVER_HOST || 'localhost';
const origin = `http://${host}:${port}`;

const children = [];
function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

start(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--host', host]);
start('npx', ['expo', 'start', '--web', '--clear', '--port', process.env.NIVORA_WEB_PORT || '8081'], {
  EXPO_PUBLIC_DISCOVERY_URL: process.env.EXPO_PUBLIC_DISCOVERY_URL || `${origin}/api`,
  EXPO_PUBLIC_GATEWAY: process.env.EXPO_PUBLIC_GATEWAY || `${origin}/A/`,
  // The reference server also serves the web site's pages (the privacy page, one page per item).
  EXPO_PUBLIC_WEBSITE: process.env.EXPO_PUBLIC_WEBSITE || `${host}:${port}`,
  // A development server: the store is reachable from the browser console, for debugging.
  EXPO_PUBLIC_DEV_HOOKS: process.env.EXPO_PUBLIC_DEV_HOOKS ?? '1',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
