import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { missingSettings, missingSettingsMessage } from './src/common/required_settings';

// The dev server runs the development entry point; builds ship the production one.
function devEntry(): Plugin {
  return {
    name: 'dev-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('/src/main_prod.tsx', '/src/main_dev.tsx'),
  };
}

// A production bundle without a deployment setting would talk to addresses such as "https:///api/".
function requiredSettings(): Plugin {
  return {
    name: 'required-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const missing = missingSettings(config.env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    },
  };
}

export default defineConfig({
  plugins: [react(), devEntry(), requiredSettings()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Container errors name the service type, so class names must survive the bundle.
  build: { target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
});
