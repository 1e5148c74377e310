import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'app/**/*.test.ts',
            'devstack/**/*.test.ts',
            'supabase/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        // Components under jsdom. Ionic's event props fire only with its browser build.
        extends: true,
        ssr: { resolve: { conditions: ['browser', 'module', 'development|production'] } },
        test: {
          name: 'dom',
          include: ['app/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          environment: 'jsdom',
        },
      },
      {
        // Browser journeys: a real Chromium against the built app and a devstack; run by `npm test`
        // only when Chromium is found.
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
