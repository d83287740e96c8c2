import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { startPicture } from './scripts/lib/start_picture.js';

/**
 * Ionic's component modules only define their element classes; the element is
 * registered when a React component that uses it renders. Marked free of side
 * effects, the components no page uses stay out of the bundle, and those only lazy
 * pages use go into those pages' chunks.
 */
const IONIC_COMPONENT_MODULES = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react(), startPicture()],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULES, sideEffects: false }] },
    },
  },
});
