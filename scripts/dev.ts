// Live-reload development: the app on QUILLET_PORT, the service one port above, proxied at /api/.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env['QUILLET_PORT'] ?? 8100);
const servicePort = port + 1;
/**
 * A new temporary folder for each start keeps two sessions from overwriting each other's proxy
 * settings.
 */
const proxyFile = join(mkdtempSync(join(tmpdir(), 'quillet-dev-')), 'proxy.json');
writeFileSync(
  proxyFile,
  JSON.stringify({ '/api': { target: `http://127.0.0.1:${servicePort}`, secure: false } }),
);

/**
 * The later key wins over the inherited QUILLET_PORT, which is the app's port: with the default,
 * the app listens on 8100 and the service on 8101.
 */
const service = spawn('node', ['server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QUILLET_PORT: String(servicePort) },
});
const app = spawn(
  'ng',
  ['serve', '--host', '127.0.0.1', '--port', String(port), '--proxy-config', proxyFile],
  { stdio: 'inherit' },
);

const stop = () => {
  service.kill('SIGTERM');
  app.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When either process ends, the other is stopped too.
service.on('exit', stop);
app.on('exit', stop);
