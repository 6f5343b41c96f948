/*
 * Checks the zoom limits first as a pure function, then through the rendered viewer. The component
 * tests send screen reader actions to the stage and read the zoom back from its accessibility
 * text, so no pinch or wheel is simulated.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ImageViewer, clampZoom } from './ImageViewer';

describe('clampZoom', () => {
  // NaN needs its own case because Math.min and Math.max would pass it through; it falls back to
  // 1.
  it.each([
    [1, 1],
    [0.2, 0.5],
    [0.5, 0.5],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
  ])('%s becomes %s', (scale, clamped) => {
    expect(clampZoom(scale)).toBe(clamped);
  });
});

/**
 * Reads the zoom as a percentage text, such as "125%" for a scale of 1.25.
 */
function zoom(): string {
  return screen.getByTestId('inbox.viewer.stage').props['aria-valuetext'] as string;
}

describe('ImageViewer', () => {
  it('shows the picture, zooms between half and three times, and closes from "Back"', () => {
    const onClose = jest.fn();
    render(<ImageViewer visible uri="blob:pic" onClose={onClose} testID="inbox.viewer" />);
    expect(screen.getByTestId('inbox.viewer.image').props.source).toEqual({ uri: 'blob:pic' });
    const stage = screen.getByTestId('inbox.viewer.stage');
    // Twelve steps of 0.25 from 1 would give 4; the limit of 3 is reached after eight.
    for (let i = 0; i < 12; i += 1)
      fireEvent(stage, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(zoom()).toBe('300%');
    // Ten steps lead from 3 down to 0.5, and the other ten must change nothing.
    for (let i = 0; i < 20; i += 1)
      fireEvent(stage, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(zoom()).toBe('50%');
    const back = screen.getByTestId('inbox.viewer.back');
    expect(back.props.accessibilityLabel).toBe('Back');
    fireEvent.press(back);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new picture starts at its own size, and one that cannot be drawn is reported', () => {
    const onError = jest.fn();
    const view = render(<ImageViewer visible uri="a" onClose={jest.fn()} onError={onError} testID="inbox.viewer" />);
    fireEvent(screen.getByTestId('inbox.viewer.stage'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(zoom()).toBe('125%');
    // The new uri changes the stage's key, so it mounts afresh with a scale of 1.
    view.rerender(<ImageViewer visible uri="b" onClose={jest.fn()} onError={onError} testID="inbox.viewer" />);
    expect(zoom()).toBe('100%');
    fireEvent(screen.getByTestId('inbox.viewer.image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(onError).toHaveBeenCalledWith('decode failed');
  });
});
