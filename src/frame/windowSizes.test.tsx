/*
 * Checks that sizes derived from the window width are worked out again when the window changes
 * under a component already drawn. Each test sets a window, renders once, then changes the window
 * without rendering again, so a size fixed at the first drawing would fail the later expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { StatusEditor } from '../staff/StatusEditor';
import { Header } from './Header';

/**
 * Read before a test changes the window, since `Dimensions` is shared by the whole file.
 */
const START = Dimensions.get('window');

function setWindow(width: number, height: number) {
  // `act` lets the redraws set off by the change finish before the next expectation.
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

afterEach(() => setWindow(START.width, START.height));

describe('sizes follow the window as it changes', () => {
  it('the header title keeps 0.045 of the window width, within 12 and the upright phone size', () => {
    setWindow(412, 915);
    render(<Header toggleOp={() => undefined} title="Home" />);
    const title = () => screen.getByRole('header', { name: 'Home' });
    expect(title()).toHaveStyle({ fontSize: 0.045 * 412 });
    // Zoomed to 200 % after the first drawing: the window is half as wide.
    setWindow(206, 457);
    expect(title()).toHaveStyle({ fontSize: 12 });
    // Turned on its side: texts stay the size of a phone held upright, not twice it.
    setWindow(915, 412);
    // 0.045 * 915 would be 41.175; the width counts as at most 480, giving 21.6.
    expect(title()).toHaveStyle({ fontSize: 0.045 * 480 });
    setWindow(360, 780);
    expect(title()).toHaveStyle({ fontSize: 0.045 * 360 });
  });

  it("the status editor's Update button keeps at least 0.28 of the window width in a pop-up already open", () => {
    setWindow(412, 915);
    render(
      <StatusEditor
        visible
        book_id="12"
        cname="Asha Verma"
        servicenm="Split AC Jet Service"
        description=""
        onChangeDescription={() => undefined}
        choice={null}
        onClose={() => undefined}
        onUpdate={() => undefined}
      />,
    );
    const update = () => screen.getByRole('button', { name: 'Update' });
    expect(update()).toHaveStyle({ minWidth: 0.28 * 412 });
    setWindow(206, 457);
    // The minimum falls from 115.36 to 57.68 while the pop-up stays open.
    expect(update()).toHaveStyle({ minWidth: 0.28 * 206 });
  });
});
