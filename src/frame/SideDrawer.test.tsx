import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, ViewStyle } from 'react-native';
import { SideDrawer } from './SideDrawer';

const W = 750; // the test runtime's window width

function Drawer({ open, label = 'page' }: { open: boolean; label?: string }) {
  return (
    <SideDrawer
      open={open}
      drawerContent={<Text>menu</Text>}
      drawerPercentage={100}
      animationTime={250}
      opacity={0.5}
      onClose={() => undefined}
    >
      <Text>{label}</Text>
    </SideDrawer>
  );
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  ) as ViewStyle;
}

/** How far the panel has moved right from its waiting place just off the left edge. */
function panelShift(): number {
  const [shift] = styleOf('side-drawer-panel').transform as Array<{ translateX: number }>;
  return shift?.translateX ?? 0;
}

function contentOpacity(): number {
  return Number(styleOf('side-drawer-content').opacity);
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// The platform's driver moves the values outside JavaScript, where a test
// cannot read them; the JavaScript driver stands in for it, so the panel's
// position shows in its style frame by frame.
const realTiming = Animated.timing;
let timings: Animated.TimingAnimationConfig[];
beforeEach(() => {
  jest.useFakeTimers();
  timings = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return realTiming(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => jest.useRealTimers());

describe('the side drawer', () => {
  it('first shown with open true stays closed until the next update', () => {
    const { rerender } = render(<Drawer open />);
    wait(1000);
    expect(panelShift()).toBe(0);
    expect(contentOpacity()).toBe(1);

    rerender(<Drawer open label="page, drawn again" />);
    wait(300);
    expect(panelShift()).toBe(W);
    expect(contentOpacity()).toBe(0.5);
  });

  it('opens over the whole width in a quarter of a second, on the native driver', () => {
    const { rerender } = render(<Drawer open={false} />);
    rerender(<Drawer open />);
    wait(100);
    expect(panelShift()).toBeGreaterThan(0);
    expect(panelShift()).toBeLessThan(W);
    wait(200);
    expect(panelShift()).toBe(W);
    expect(timings.length).toBeGreaterThan(0);
    for (const config of timings) {
      expect(config).toMatchObject({ duration: 250, useNativeDriver: true });
    }
  });

  it('a redraw while open leaves it open and still', () => {
    const { rerender } = render(<Drawer open={false} />);
    rerender(<Drawer open />);
    wait(300);
    expect(panelShift()).toBe(W);

    rerender(<Drawer open label="a reply arrived" />);
    for (let step = 0; step < 6; step += 1) {
      wait(50);
      expect(panelShift()).toBe(W);
      expect(contentOpacity()).toBe(0.5);
    }
  });

  it('a close during an unfinished open slides back from where the panel is', () => {
    const { rerender } = render(<Drawer open={false} />);
    rerender(<Drawer open />);
    wait(100);
    const reached = panelShift();
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(W);

    rerender(<Drawer open={false} />);
    wait(16);
    expect(panelShift()).toBeLessThanOrEqual(reached);
    expect(panelShift()).toBeGreaterThan(0);
    wait(300);
    expect(panelShift()).toBe(0);
    expect(contentOpacity()).toBe(1);
  });

  it('hides the closed panel from screen readers and the covered content while open', () => {
    const { rerender } = render(<Drawer open={false} />);
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    rerender(<Drawer open />);
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByText('page')).toBeNull();
  });
});
