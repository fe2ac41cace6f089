/*
 * Installs the bridge before the first render, then mounts App at root.
 */
import './shared/tokens.css';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { installBridge } from './api/bridge.ts';

installBridge();
createRoot(document.getElementById('root')!).render(<App />);
