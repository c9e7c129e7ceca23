// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/kq_test_kit';
import { setLogWriter } from '../../Utils/kq_log_util';
import { KQSectionBoundary } from './kq_section_boundary';

/** A section that cannot draw a record without a name. */
function Card({ record }: { record: { name?: string } }) {
  // Thrown while rendering, which is the kind of error a React boundary catches; an event
  // handler's error would not reach it.
  if (record.name === undefined) throw new Error('name unset');
  return <p>{record.name}</p>;
}

function Sections({ first }: { first: { name?: string } }) {
  return (
    <>
      <KQSectionBoundary name="first" data={first}>
        <Card record={first} />
      </KQSectionBoundary>
      <KQSectionBoundary name="second" data="b">
        <Card record={{ name: '第二' }} />
      </KQSectionBoundary>
    </>
  );
}

afterEach(() => {
  cleanup();
  setLogWriter(null);
  vi.restoreAllMocks();
});

describe('KQSectionBoundary', () => {
  it('leaves out a section that cannot draw its record, and tries again with a new one', () => {
    // React also reports a caught render error through `console.error`; muting it keeps the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = captureLog();
    const view = render(<Sections first={{}} />);
    expect(screen.queryByText('第二')).not.toBeNull();
    // Only the start is compared, because the component stack follows the message.
    expect(log.some((line) => line.startsWith('section first not drawn: name unset'))).toBe(true);

    // The new object differs by identity from the one that failed, which resets the boundary;
    // rerendering with the same object would leave the section out.
    view.rerender(<Sections first={{ name: '第一' }} />);
    expect(screen.queryByText('第一')).not.toBeNull();
  });
});
