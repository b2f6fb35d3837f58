// The customer's catalogue in the browser, mounted again and again with a
// catalogue of a chosen size. The server is this page itself: `fetch` answers
// the catalogue read at once, so what is timed is decoding the reply and
// drawing the screen, not the network.
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DashboardScreen } from '../../src/customer/DashboardScreen';
import { SceneStack } from '../../src/shell/sceneStack';

const PER_CATEGORY = 8;

function catalogue(services: number): string {
  const categories = [];
  for (let start = 0; start < services; start += PER_CATEGORY) {
    const count = Math.min(PER_CATEGORY, services - start);
    categories.push({
      catname: `Category ${start / PER_CATEGORY + 1} &amp; more`,
      services: Array.from({ length: count }, (_, index) => ({
        id: start + index + 1,
        title: `Service ${start + index + 1}`,
        img: '',
        regular_price: String(999 + ((start + index) % 7) * 100),
        discount_price: (start + index) % 3 === 0 ? '' : '899',
        detail: '<p>Cleaning, a gas check and a test run.</p>',
      })),
    });
  }
  return JSON.stringify({ services: categories });
}

// The reply is kept as the bytes a server would send, made before the timing
// starts: turning a long text into bytes is the server's work, not the app's.
let reply = new TextEncoder().encode(catalogue(0));
const EMPTY = new TextEncoder().encode('{}');
window.fetch = async (input) => {
  const isCatalogue = String(input).includes('getservices');
  return new Response(isCatalogue ? reply : EMPTY, {
    headers: { 'content-type': 'application/json' },
  });
};

// Only the dashboard is ever opened here.
const SCREENS = new Proxy({} as Parameters<typeof SceneStack>[0]['screens'], {
  get: () => DashboardScreen,
});

function Page() {
  return (
    <SafeAreaProvider>
      <SceneStack first="dashbord" screens={SCREENS} onShow={() => undefined} />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('catalogue', () => Page);
const root = document.getElementById('root');
// The web form of runApplication gives back the root it rendered into.
let mounted: { unmount(): void } | undefined;

/** Resolves at the DOM change after which `test` holds, with its time. */
function waitFor(test: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

/** Mounts the catalogue with `services` services; gives the milliseconds until its rows are drawn. */
async function mount(services: number): Promise<number> {
  reply = new TextEncoder().encode(catalogue(services));
  const drawn = waitFor(() => document.querySelector('[data-testid="catalogue-row"]') !== null);
  const started = performance.now();
  mounted = AppRegistry.runApplication('catalogue', { rootTag: root }) as unknown as {
    unmount(): void;
  };
  return (await drawn) - started;
}

function unmount(): void {
  mounted?.unmount();
  mounted = undefined;
}

Object.assign(window, { catalogueBench: { mount, unmount } });
