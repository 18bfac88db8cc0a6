/*
 * Checks that KeepAlivePages keeps the state of a page that is out of view. Each page holds a
 * counter, so a kept page shows its clicks ("a 1") and a rebuilt one would start again at "a 0".
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAlivePages } from './keep_alive';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}
const pages = ['a', 'b', 'c'].map((name) => () => <Counter name={name} />);

afterEach(cleanup);

describe('KeepAlivePages', () => {
  it('builds a page when first shown, then keeps its state hidden and inert', () => {
    const view = render(<KeepAlivePages current={0} pages={pages} className="page" />);
    fireEvent.click(view.getByText('a 0'));
    // Pages b and c have not been current yet, so they render null and have no box at all.
    expect(view.container.querySelectorAll('.page')).toHaveLength(1);

    // Going straight from 0 to 2 skips b, which therefore stays unbuilt.
    view.rerender(<KeepAlivePages current={2} pages={pages} className="page" />);
    const boxes = [...view.container.querySelectorAll<HTMLElement>('.page')];
    expect(boxes.map((b) => b.textContent)).toEqual(['a 1', 'c 0']);
    expect(boxes.map((b) => [b.hidden, b.hasAttribute('inert')])).toEqual([
      [true, true],
      [false, false],
    ]);

    view.rerender(<KeepAlivePages current={0} pages={pages} className="page" />);
    expect(view.getByText('a 1')).toBeTruthy();
    expect(view.getByText('c 0', { selector: 'button' }).closest('.page')?.hasAttribute('hidden')).toBe(true);
  });
});
