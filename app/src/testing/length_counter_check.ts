import { fireEvent } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * A field with a server limit shows no counter one character short of 80 % of it, then "n/limit"
 * in its description from 80 % on.
 */
export function expectCountsFrom80(box: () => HTMLElement, limit: number): void {
  const under = Math.ceil(limit * 0.8) - 1;
  fireEvent.change(box(), { target: { value: 'x'.repeat(under) } });
  expect(box()).not.toHaveAccessibleDescription(`${under}/${limit}`);
  fireEvent.change(box(), { target: { value: 'x'.repeat(under + 1) } });
  expect(box()).toHaveAccessibleDescription(`${under + 1}/${limit}`);
}
