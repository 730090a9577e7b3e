// npm start: builds the app and serves it with the demo service (PORT overrides 8080).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
// The status is null when the build was killed or never started; that counts as a failure and
// exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const service = spawn(bin('tsx'), ['service/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
// The signal is only passed on; this process ends in the exit handler below, once the service has
// stopped.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
