import { createRoot } from 'react-dom/client';

// Placeholder entry; the start-up sequence replaces it.
createRoot(document.getElementById('root')!).render(<h1>砚池墨苑</h1>);
