import { createRoot } from 'react-dom/client';
import './styles/index.css';
import { installNumericInputFixes } from './common/numericInput';
import { App } from './app/App';

// The statements that run when the script loads: numeric-field behaviour first, then the root.
installNumericInputFixes();
createRoot(document.getElementById('root')!).render(<App />);
