/*
 * Renders EditorApp into the page's `root` element, or nothing without one.
 */
import { createRoot } from 'react-dom/client';
import { EditorApp } from './editor-app.tsx';
import './editor.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<EditorApp />);
