import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser journeys: Node drives Chromium against the built app served by the stand-in.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // One journey file at a time: they share one stand-in and its demo accounts, so two at once
    // would spend the same balance and count each other's orders.
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 30_000,
    // A busy machine can take more than the default second to draw a screen or answer a request.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 60_000,
    teardownTimeout: 10_000,
  },
});
