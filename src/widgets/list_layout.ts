/** A list's `getItemLayout` when every row is `length` long along the list, gaps included. */
export function fixedLengthLayout(length: number) {
  return (_rows: ArrayLike<unknown> | null | undefined, index: number) => ({
    length,
    offset: length * index,
    index,
  });
}
