/**
 * The yardstick the list read is measured beside: the same list, compressed
 * once beforehand, served as a static file. nginx with `gzip_static` when it
 * is installed (one worker, a config of its own in a temporary folder,
 * stopped by its pid), else a plain node server doing the same.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { freePort } from '../src/testing';

import { installed } from './load';

interface StaticServer {
  name: string;
  port: number;
  stop: () => Promise<void>;
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(child.pid!, signal);
  });
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nginx did not listen on ${port}: ${log()}`);
}

/** nginx serving `root` (which holds `x.json` and `x.json.gz`) on a free port. */
async function startNginx(nginx: string, root: string, work: string): Promise<StaticServer> {
  const port = await freePort();
  const prefix = path.join(work, 'nginx');
  fs.mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  // Its worker may run as another user: the files must be readable to it.
  for (let dir = root; dir !== path.dirname(work); dir = path.dirname(dir))
    fs.chmodSync(dir, 0o755);
  for (const file of fs.readdirSync(root)) fs.chmodSync(path.join(root, file), 0o644);
  const conf = path.join(prefix, 'nginx.conf');
  const temp = path.join(prefix, 'temp');
  fs.writeFileSync(
    conf,
    `worker_processes 1;
pid ${path.join(prefix, 'nginx.pid')};
error_log ${path.join(prefix, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  types { application/json json; }
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location / {
      gzip_static on;
      etag on;
      add_header Cache-Control no-cache;
    }
  }
}
`,
  );
  const child = spawn(
    nginx,
    ['-p', prefix, '-c', conf, '-e', path.join(prefix, 'error.log'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let said = '';
  child.stderr!.on('data', (d: Buffer) => (said += d));
  await waitForPort(port, child, () => said);
  return {
    name: 'nginx gzip_static (1 worker)',
    port,
    // SIGQUIT: nginx's graceful stop; its master takes its worker along.
    stop: () => stopChild(child, 'SIGQUIT'),
  };
}

/** The same as nginx's gzip_static, in node: the .gz beside the file when gzip is accepted. */
export function serveNodeStatic(root: string, ready: (port: number) => void): void {
  const server = http.createServer((req, res) => {
    const file = path.join(root, path.basename(req.url ?? ''));
    const gz =
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && fs.existsSync(`${file}.gz`);
    fs.readFile(gz ? `${file}.gz` : file, (error, body) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        ...(gz ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => ready((server.address() as net.AddressInfo).port));
}

/** A child process of this benchmark running `mode` (see bench.ts), once it says its port. */
export function forkChild(
  mode: string,
  arg: string,
): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(__dirname, 'bench.ts'), [mode, arg], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

export { stopChild };

export async function startStatic(root: string, work: string): Promise<StaticServer> {
  const nginx = installed('nginx');
  if (nginx) return startNginx(nginx, root, work);
  const { child, port } = await forkChild('static', root);
  return {
    name: 'node static server with .gz (nginx is not installed)',
    port,
    stop: () => stopChild(child, 'SIGTERM'),
  };
}
