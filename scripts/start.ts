// Starts the embedded content service and the app, and prints their addresses last. Ctrl+C
// stops both. The service logs only warnings and errors here (no line per request), so the
// console stays readable; QUORVANE_LOG_LEVEL=info brings the access log back.
//   npm start              build the app and serve it (http://localhost:5173) on the
//                          embedded content service (http://localhost:8787)
//   npm run dev            the same with Vite's development server
// Both build the content editor's pages (editor/build.ts), which the embedded service serves at
// http://localhost:8787/editor/.
// Settings: APP_PORT, CONTENT_PORT, and CMS_URL to use another content service instead of
// the embedded one (its authority, e.g. cms.example.org, reached over https). APP_OUT_DIR
// builds the app into a folder of its own instead of app/dist: with other ports and a database
// of its own (QUORVANE_DB), a second instance then runs beside the first without touching it.
// The built app is served with the web build's security headers (its Content-Security-Policy
// with frame-ancestors, nosniff, Referrer-Policy): the preview server of app/vite.config.ts sends
// them, made by app/src/config/content-security-policy.ts for the build it serves.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = process.argv.includes('--dev');
const appPort = Number(process.env.APP_PORT ?? 5173);
const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const external = process.env.CMS_URL;
const outDir = process.env.APP_OUT_DIR;
const cmsUrl = external ?? `http://localhost:${contentPort}`;

const children: ChildProcess[] = [];

const appDir = join(root, 'app');

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  cwd = root,
): ChildProcess {
  const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${command} ${args[0] ?? ''} stopped (${signal ?? `exit code ${code}`})`);
    stop(code ?? 1);
  });
  return child;
}

function once(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = root): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed`)),
    );
  });
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url: string, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

const appOrigins = [
  `http://localhost:${appPort}`,
  `http://127.0.0.1:${appPort}`,
  'capacitor://localhost',
  'https://localhost',
];

async function main(): Promise<void> {
  if (!external) {
    // The content editor's pages and its preview of the app, served by the service at /editor/.
    await once(process.execPath, ['editor/build.ts'], {});
    run(process.execPath, [
      'content-service/src/cli.ts',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      String(contentPort),
      '--origins',
      appOrigins.join(','),
      '--log-level',
      process.env.QUORVANE_LOG_LEVEL ?? 'warn',
    ]);
    await waitFor(`http://127.0.0.1:${contentPort}/health`, 60);
  }
  const viteEnv = { CMS_URL: cmsUrl, APP_PORT: String(appPort) };
  const vite = join(root, 'node_modules/.bin/vite');
  if (dev) {
    run(vite, ['--port', String(appPort), '--strictPort'], viteEnv, appDir);
  } else {
    // Vite allows one build and one preview per project at a time, whatever their folders; a
    // build in a folder of its own shares no file with another, so it passes that check by.
    const own = outDir ? ['--outDir', resolve(outDir), '--bypass-lock'] : [];
    const empty = outDir ? ['--emptyOutDir'] : [];
    await once(vite, ['build', '--logLevel', 'warn', ...own, ...empty], viteEnv, appDir);
    run(
      vite,
      ['preview', '--port', String(appPort), '--strictPort', '--logLevel', 'warn', ...own],
      viteEnv,
      appDir,
    );
  }
  await waitFor(`http://localhost:${appPort}/`, 60);
  console.log(
    [
      '',
      'Quorvane is running (Ctrl+C stops it):',
      `  app              http://localhost:${appPort}/`,
      `  content service  ${external ? `https://${external}` : `${cmsUrl}/`}`,
      ...(external ? [] : [`  content editor   ${cmsUrl}/editor/`]),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
