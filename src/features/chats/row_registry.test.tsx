import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { rowRef } from './row_registry';

function Rows({ rows, keys }: { rows: Map<string, HTMLElement>; keys: readonly string[] }) {
  return (
    <div>
      {keys.map((k) => (
        // the id and the local id of a message both name its row
        <div key={k} ref={rowRef(rows, [k, `id-${k}`])}>
          {k}
        </div>
      ))}
    </div>
  );
}

describe('the message list row map', () => {
  it('holds the rows React renders, under both keys, and lets go of those React dropped', () => {
    const rows = new Map<string, HTMLElement>();
    const view = render(<Rows rows={rows} keys={['a', 'b', 'c']} />);
    expect([...rows.keys()].sort()).toEqual(['a', 'b', 'c', 'id-a', 'id-b', 'id-c']);
    // a scroll moves the window: "a" leaves, "d" comes; the rows that stay keep their element
    const b = rows.get('b');
    view.rerender(<Rows rows={rows} keys={['b', 'c', 'd']} />);
    expect([...rows.keys()].sort()).toEqual(['b', 'c', 'd', 'id-b', 'id-c', 'id-d']);
    expect(rows.get('b')).toBe(b);
    expect(rows.get('b')?.isConnected).toBe(true);
    view.unmount();
    expect(rows.size).toBe(0);
  });
});
