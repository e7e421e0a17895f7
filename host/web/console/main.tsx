import { createRoot } from 'react-dom/client';
import { readSimParams } from '../simParams';
import { ConsoleApp } from './ConsoleApp';

const container = document.getElementById('console-root');
if (container) {
  const { standInServerUrl } = readSimParams(window.location.search);
  createRoot(container).render(<ConsoleApp standInServerUrl={standInServerUrl ?? __STAND_IN_SERVER_URL__} />);
}
