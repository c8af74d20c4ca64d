// The start-up benchmark's baseline: the smallest Vite + React page that paints a text.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div>Orlix TV</div>);
