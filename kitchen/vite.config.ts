import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The backend the development server hands /api to (the one `npm start` runs). */
const backend = process.env.KITCHEN_BACKEND ?? 'http://127.0.0.1:8088';

export default defineConfig({
  base: '/kitchen/',
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5174,
    strictPort: true,
    proxy: { '/api': { target: backend, changeOrigin: false } },
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
});
