import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './ConsoleApp';

const container = document.getElementById('console-root');
if (container) {
  createRoot(container).render(<ConsoleApp standInServerUrl={__STAND_IN_SERVER_URL__} />);
}
