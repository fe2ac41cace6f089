/*
 * Starts the renderer: the bridge goes in first, then the opening screen's fetch, then React's
 * first render.
 */
import './shared/tokens.css';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { installBridge } from './api/bridge.ts';
import { fetchOpeningScreen } from './openingScreen.ts';

installBridge();
fetchOpeningScreen(window.location.pathname);
createRoot(document.getElementById('root')!).render(<App />);
