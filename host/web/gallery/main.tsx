import { createRoot } from 'react-dom/client';
import { GalleryApp } from './GalleryApp';
import './gallery.css';

const container = document.getElementById('gallery-root');
if (container) {
  // `?cell=<id>` draws one state only (on both platforms); the visual journey opens each so.
  const cell = new URLSearchParams(window.location.search).get('cell') ?? undefined;
  createRoot(container).render(<GalleryApp only={cell} />);
}
