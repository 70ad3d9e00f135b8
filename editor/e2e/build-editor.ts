// Builds the editor's pages and its preview of the app, as `npm start` does, before the specs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function buildEditor(): void {
  const build = fileURLToPath(new URL('../build.ts', import.meta.url));
  const result = spawnSync(process.execPath, [build], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the editor did not build');
}
