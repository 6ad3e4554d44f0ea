import { join } from 'node:path';
import { build } from 'vite';

/**
 * Builds with the app's own Vite config (same plugins, target and base) into `outDir`.
 * `root` defaults to the repository; the floor fixture passes its own folder.
 */
export async function viteBuild(repoRoot: string, outDir: string, root = repoRoot): Promise<void> {
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
