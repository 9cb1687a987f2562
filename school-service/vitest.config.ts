import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The stand-in's own tests, in Node, no browser: `npx vitest run --config school-service/vitest.config.ts`.
export default defineConfig({
  // The repository's own cache folder, not a node_modules/ inside school-service/.
  cacheDir: join(import.meta.dirname, '..', 'node_modules', '.vite', 'school-service'),
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    environment: 'node',
    reporters: [
      'default',
      ['json', { outputFile: join(import.meta.dirname, '..', 'reports', 'service.json') }],
    ],
  },
});
