import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('Root element was not found.');
createRoot(root).render(<main>{__APP_FLAVOR__}</main>);
