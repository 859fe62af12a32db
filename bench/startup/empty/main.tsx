// The baseline of the start-up benchmark: React rendering one empty element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<main />);
