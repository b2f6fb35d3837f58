import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { pageReloads, serveNewBuild } from '../shell/pageReload.fake';
import { LOAD_FAILED, lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>the screen itself</Text>;
}

/** A loader that fails as often as told, then gives the screen; it counts its calls. */
function flakyLoader(failures: number) {
  const loader = jest.fn((): Promise<ComponentType> =>
    loader.mock.calls.length <= failures
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve(Loaded),
  );
  return loader;
}

describe('a screen loaded late', () => {
  it('shows the loading page until its code arrives, then the screen', async () => {
    const Screen = lazyScreen(flakyLoader(0));
    render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('the screen itself')).toBeTruthy();
  });

  it('draws at once, without a second fetch, once prefetched', async () => {
    const loader = flakyLoader(0);
    const Screen = lazyScreen(loader);
    await Screen.preload();
    render(<Screen />);
    expect(screen.getByText('the screen itself')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch offers "Try again", which asks once more', async () => {
    const loader = flakyLoader(1);
    const Screen = lazyScreen(loader);
    render(<Screen />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the screen itself')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a failed prefetch is forgotten, so the first opening fetches again', async () => {
    const loader = flakyLoader(1);
    const Screen = lazyScreen(loader);
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen />);
    expect(await screen.findByText('the screen itself')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('whose code is gone with a newer build reloads the page onto it, waiting meanwhile', async () => {
    serveNewBuild();
    const Screen = lazyScreen(flakyLoader(1));
    render(<Screen />);
    await waitFor(() => expect(pageReloads()).toBe(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
