// A tab opened on an earlier build asks for that build's screens by their hashed names.
// Once the server no longer has them, the tab cannot go on: the page is reloaded, once,
// onto the build the server now serves. It is reloaded only when the server answers
// with a page of another build, so that a tab that is merely offline keeps its
// "Try again" rather than ending on the browser's own error page, and only once for
// each build it is sent to, so that no fault can make it reload over and over.
import type { reloadForNewBuild as Native } from './pageReload';

const MARK = 'brivane-reloaded-for';

/** The address of the page's own script, which names its build. */
function scriptOf(page: Document): string | null {
  const script = page.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script === null ? null : new URL(script.getAttribute('src') ?? '', location.href).href;
}

async function servedScript(): Promise<string | null> {
  try {
    const response = await fetch('/', { cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) return null;
    const page = new DOMParser().parseFromString(await response.text(), 'text/html');
    return scriptOf(page);
  } catch {
    return null;
  }
}

function markOnce(build: string): boolean {
  try {
    if (sessionStorage.getItem(MARK) === build) return false;
    sessionStorage.setItem(MARK, build);
    return true;
  } catch {
    // Without session storage a reload could not be told from the one before it.
    return false;
  }
}

export const reloadForNewBuild: typeof Native = async () => {
  const running = scriptOf(document);
  const served = await servedScript();
  if (running === null || served === null || served === running || !markOnce(served)) {
    return false;
  }
  location.reload();
  return true;
};
