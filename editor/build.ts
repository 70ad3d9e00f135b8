// Builds what the content service serves under /editor/: the editor's pages into dist/, and the
// app's own web build into dist/preview/, made to run under /editor/preview/ (Vite's `base`)
// and to read its content from the service it is served by. The service writes that build's
// dotenv itself (CMS_URL its own origin, CMS_PATH the preview routes), so one build serves any
// deployment; built without a CMS_URL, the page's own policy allows requests to its origin only.
//   node editor/build.ts        (npm run build -w editor)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const editorDir = fileURLToPath(new URL('.', import.meta.url));
const root = join(editorDir, '..');
const vite = join(root, 'node_modules/.bin/vite');
export const PREVIEW_DIR = join(editorDir, 'dist/preview');

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(vite, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`vite ${args.join(' ')} failed in ${cwd}`);
}

// A second build or preview of a project at once is refused by Vite unless told; each of these
// writes into a folder of its own, so a running `npm start` (app/dist) is left alone.
run(['build', '--logLevel', 'warn', '--bypass-lock'], editorDir);
run(
  [
    'build',
    '--logLevel',
    'warn',
    '--bypass-lock',
    '--base',
    '/editor/preview/',
    '--outDir',
    PREVIEW_DIR,
    '--emptyOutDir',
  ],
  join(root, 'app'),
  { CMS_URL: '' },
);
if (!existsSync(join(PREVIEW_DIR, 'index.html')))
  throw new Error('the preview build has no index.html');
