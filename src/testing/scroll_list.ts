import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/** The rows that the list of this testID holds now, made into cards or not. */
export function listRows<Row>(testID: string): readonly Row[] {
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((candidate) => (candidate.props as { testID?: string }).testID === testID);
  if (!list) throw new Error(`No list has the testID ${testID}.`);
  return ((list.props as { data?: readonly Row[] }).data ?? []) as readonly Row[];
}

export interface ListGeometry {
  /** The length of one row along the list, gaps included. */
  readonly itemLength: number;
  /** The length of the list's own area along it. */
  readonly visibleLength: number;
  readonly horizontal?: boolean;
}

/**
 * Scrolls the list to the end of the rows it holds, with the layout that a device would
 * report first (tests have no layout of their own), so the list reacts as on a screen.
 */
export function scrollListToEnd(testID: string, { itemLength, visibleLength, horizontal }: ListGeometry) {
  const contentLength = listRows(testID).length * itemLength;
  const across = 100;
  const size = (length: number) =>
    horizontal ? { width: length, height: across } : { width: across, height: length };
  const offset = Math.max(0, contentLength - visibleLength);
  const scroller = screen.getByTestId(testID);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(visibleLength) } } });
  fireEvent(scroller, 'contentSizeChange', size(contentLength).width, size(contentLength).height);
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
      contentSize: size(contentLength),
      layoutMeasurement: size(visibleLength),
      zoomScale: 1,
    },
  });
}
