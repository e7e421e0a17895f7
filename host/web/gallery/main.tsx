import { createRoot } from 'react-dom/client';
import { GalleryApp } from './GalleryApp';
import './gallery.css';

const container = document.getElementById('gallery-root');
if (container) {
  const query = new URLSearchParams(window.location.search);
  // `?cell=<id>` draws one state only (on both platforms); the visual journey opens each so.
  const cell = query.get('cell') ?? undefined;
  // `?bootMs=<ms>`: how long a phone may take to boot once it has started (journeys shorten it).
  const bootMs = Number(query.get('bootMs')) || undefined;
  createRoot(container).render(<GalleryApp only={cell} bootMs={bootMs} />);
}
