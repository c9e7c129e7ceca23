import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('devhost-root') as HTMLElement).render(<p>development host</p>);
