import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { postgresAvailable } from './server/data/pgCluster';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': root, 'react-native': 'react-native-web' };
// Platform variants: the web files win, as in the browser build.
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias, extensions },
        define: { __DEV__: 'false', __QUOR_VERSION__: '"test"' },
        test: {
          name: 'client',
          environment: 'jsdom',
          // A first render of a whole screen on react-native-web can pass 5 s on a busy 8-core machine.
          testTimeout: 15_000,
          include: [
            'src/**/*.test.{ts,tsx}',
            'platform/**/*.test.{ts,tsx}',
            'elevator/**/*.test.{ts,tsx}',
            'web/**/*.test.{ts,tsx}',
          ],
          setupFiles: ['./web/test-setup.ts'],
          server: { deps: { inline: ['@react-native-async-storage/async-storage', 'react-native-web'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      // The same service tests on PostgreSQL, whenever a server is at hand.
      ...(postgresAvailable()
        ? [
            {
              resolve: { alias },
              test: {
                name: 'server-pg',
                environment: 'node',
                include: ['server/**/*.test.ts'],
                env: { QUOR_TEST_ENGINE: 'postgres' },
                globalSetup: ['./server/data/testSetup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
