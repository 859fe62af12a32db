import { createRoot, type Root } from 'react-dom/client';
import { createMobileApp } from './create-mobile-app';

/** Renders the app for the build's flavor into the page's root element. */
export function startApp(doc: Document = document, flavorId: string = __APP_FLAVOR__): Root {
  const element = doc.getElementById('root');
  if (!element) throw new Error('Root element was not found.');
  // Build the tree first: an unknown flavor fails before anything replaces the placeholder.
  const app = createMobileApp(flavorId);
  const root = createRoot(element);
  root.render(app);
  return root;
}
