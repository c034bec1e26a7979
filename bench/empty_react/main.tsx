// The yardstick of the start-up benchmark: React rendering one empty screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main data-screen="" />
    </StrictMode>,
  );
}
