/*
 * Runs the tests on top of the Vite build's configuration, so they share its plugins and `@`
 * alias; files use Node unless they name another environment.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.ts',
        'server/**/*.test.ts',
        'bench/**/*.test.ts',
        'scripts/**/*.test.ts',
        'shared/**/*.test.ts',
        'eslint.config.test.ts',
      ],
      environment: 'node',
      setupFiles: ['./src/testing/no-network.ts'],
      testTimeout: 20000,
    },
  }),
);
