import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { stackKeys } from '../shell/navigation';
import { startBeforeFirstPaint } from '../shell/startup';
import { fakeServer, Reply } from '../testing/fakeServer';

describe('the intro', () => {
  it('shows the server slides in order, each covering its page', async () => {
    render(<App />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByRole('image', { name: 'Slide 1 of 3' });
    const images = screen.getAllByLabelText(/^Slide \d of 3$/, { includeHiddenElements: true });
    expect(images.map((image) => image.props.source)).toEqual([
      { uri: 'https://example.test/slides/1.png' },
      { uri: 'https://example.test/slides/2.png' },
      { uri: 'https://example.test/slides/3.png' },
    ]);
    expect(images.every((image) => image.props.resizeMode === 'cover')).toBe(true);
    // Only the slide shown is offered to assistive technology.
    expect(
      screen
        .getAllByRole('image', { name: /^Slide/ })
        .map((image) => image.props.accessibilityLabel),
    ).toEqual(['Slide 1 of 3']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(fakeServer.sent('intro_slider')).toHaveLength(1);
  });

  it("names a slide's picture by the server's text for it, where it has one", async () => {
    fakeServer.on('intro_slider', {
      json: {
        data: [
          { image: 'https://example.test/slides/1.png', title: 'Expert AC installation' },
          { image: 'https://example.test/slides/2.png', title: '' },
        ],
      },
    });
    render(<App />);
    await screen.findByRole('image', { name: 'Expert AC installation, slide 1 of 2' });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('image', { name: 'Slide 2 of 2' })).toBeTruthy();
  });

  it('pages with "Next" to the last slide, whose "Done" opens the login', async () => {
    render(<App />);
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Next' }));
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(stackKeys()).toEqual(['intro', 'login']);
  });

  it('"Skip" opens the login from the first slide', async () => {
    render(<App />);
    await screen.findAllByRole('image', { name: /^Slide \d of 3$/ });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Skip' }));
    expect(stackKeys()).toEqual(['intro', 'login']);
  });

  it('offers "Skip" at once, before the slides arrive', async () => {
    fakeServer.on('intro_slider', () => new Promise<Reply>(() => undefined));
    render(<App />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Skip' }));
    expect(stackKeys()).toEqual(['intro', 'login']);
  });

  it.each([
    ['a failed transfer', { networkError: 'Network request failed' }, ['Network request failed']],
    ['no slides', { json: { data: [] } }, []],
  ])('with %s still leads to the login', async (_case, reply, alerts) => {
    fakeServer.on('intro_slider', reply);
    render(<App />);
    const done = await screen.findByRole('button', { name: 'Done' });
    expect(shownAlerts().map(({ title, text }) => [title, text])).toEqual(
      alerts.map((text) => ['Alert', text]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await userEvent.setup().press(done);
    expect(stackKeys()).toEqual(['intro', 'login']);
  });

  it.each([
    ['the slides', {}, 'Next', []],
    ['a failure', { networkError: 'Network request failed' }, 'Done', ['Network request failed']],
  ])(
    'with %s in before its first drawing, draws the carousel at once',
    async (_case, reply, control, alerts) => {
      if ('networkError' in reply) fakeServer.on('intro_slider', reply);
      startBeforeFirstPaint();
      await act(async () => undefined);
      render(<App />);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByRole('button', { name: control })).toBeTruthy();
      await act(async () => undefined);
      expect(shownAlerts().map(({ text }) => text)).toEqual(alerts);
      expect(fakeServer.sent('intro_slider')).toHaveLength(1);
    },
  );

  it('a failure that arrives after a signed-in start has moved on shows nothing', async () => {
    await AsyncStorage.multiSet([
      ['userid', '17'],
      ['roles', 'customer'],
    ]);
    let answer: (reply: Reply) => void = () => undefined;
    fakeServer.on('intro_slider', () => new Promise<Reply>((resolve) => (answer = resolve)));
    render(<App />);
    await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
    await act(async () => answer({ networkError: 'Network request failed' }));
    expect(shownAlerts()).toEqual([]);
  });
});
