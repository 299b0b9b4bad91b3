import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';
import { appVersionDefine } from './build/app-version.ts';

export default defineConfig({
  define: appVersionDefine,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Diagnostic lines only for the tests that fail.
    silent: 'passed-only',
  },
});
