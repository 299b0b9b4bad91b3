import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { appVersionDefine } from './build/app-version.ts';
import { themePlugin } from './build/theme-plugin.ts';
import { chromiumPath, quietChromiumArgs } from './scripts/chromium-path.ts';

// Without a Chromium the component tests fail on their own, saying so; the others still run.
function installedChromium(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}

const shared = {
  define: appVersionDefine,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
};

export default defineConfig({
  test: {
    restoreMocks: true,
    // Diagnostic lines only for the tests that fail.
    silent: 'passed-only',
    projects: [
      {
        ...shared,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          exclude: ['tests/unit/controls/**'],
          environment: 'node',
          restoreMocks: true,
        },
      },
      // The app's own controls, drawn and focused in Chromium: their targets and rings are layout.
      {
        ...shared,
        plugins: [vue(), themePlugin()],
        test: {
          name: 'controls',
          include: ['tests/unit/controls/**/*.test.ts'],
          restoreMocks: true,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: installedChromium(), args: quietChromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
