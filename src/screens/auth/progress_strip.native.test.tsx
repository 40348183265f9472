/*
 * Checks the native variant of the progress strip on its own: the position passed to the
 * animation, the percentage read out and the area covered. The test renderer computes no layout,
 * so `layOut` sends the event by hand and `drawnSize` multiplies the style's size by its scale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressStrip } from './progress_strip';

const strip = () => screen.getByRole('progressbar', { name: 'Password reset progress' });
const animation = () => screen.getByTestId('progress-animation');

/** The width and height that the animation covers on screen: its own size, scaled. */
function drawnSize(): { width: number; height: number } {
  const { width, height, transform } = StyleSheet.flatten(animation().props.style) as {
    width: number;
    height: number;
    transform: { scaleX?: number; scaleY?: number }[];
  };
  // The transform is a list of objects with one key each. Merged over factors of 1 they give both
  // scales, and an axis that is not listed counts as unscaled.
  const scale = Object.assign({ scaleX: 1, scaleY: 1 }, ...transform);
  return { width: width * scale.scaleX, height: height * scale.scaleY };
}

function layOut(width: number): void {
  act(() => {
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  });
}

describe('The native progress strip', () => {
  // The animation gets the exact progress while the percentage is rounded: 0.004 becomes 0.4 and
  // reads 0, 0.996 becomes 99.6 and reads 100.
  it.each<[progress: number, percent: number]>([
    [0, 0],
    [0.004, 0],
    [0.5, 50],
    [0.996, 100],
    [1, 100],
  ])('at progress %d stands the animation there and reads %d of 100', (progress, percent) => {
    render(<ProgressStrip progress={progress} />);
    expect(animation().props.progress).toBe(progress);
    expect(strip()).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
  });

  it('follows a change of progress', () => {
    render(<ProgressStrip progress={0.25} />);
    screen.rerender(<ProgressStrip progress={0.75} />);
    expect(animation().props.progress).toBe(0.75);
    expect(strip()).toHaveAccessibilityValue({ now: 75 });
  });

  it('covers the laid-out width of the strip at its height, and follows a new width', () => {
    render(<ProgressStrip progress={0.5} />);
    layOut(412);
    // The animation's own width cancels out, as it is multiplied by 412 divided by itself, so
    // these numbers do not depend on the dimensions in the animation data.
    expect(drawnSize()).toEqual({ width: 412, height: 40 });
    // Turned to landscape, the strip is laid out again, wider.
    layOut(915);
    expect(drawnSize()).toEqual({ width: 915, height: 40 });
    // Scaled from its left top corner, it stays inside the strip.
    expect(StyleSheet.flatten(animation().props.style)).toMatchObject({ transformOrigin: 'left top' });
  });
});
