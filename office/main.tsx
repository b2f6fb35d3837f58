/*
 * Mounts the office app in the page's #root element, throwing when there is none.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OfficeApp } from './OfficeApp';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(
  <StrictMode>
    <OfficeApp />
  </StrictMode>,
);
