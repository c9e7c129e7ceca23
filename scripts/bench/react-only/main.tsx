// The smallest React page: the benchmark's yardstick for the home route's JavaScript.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<p>React</p>);
