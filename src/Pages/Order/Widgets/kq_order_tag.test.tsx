// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KQOrderTag } from './kq_order_tag';

afterEach(cleanup);

/**
 * Returns every selected label, not just the first, so two chips selected at once would fail the
 * comparison.
 */
function selected(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((chip) => chip.getAttribute('aria-selected') === 'true')
    .map((chip) => chip.textContent ?? '');
}

it('starts on the first chip, shows "未知" for a missing label and reports every tap, repeated ones too', () => {
  const taps: number[] = [];
  render(<KQOrderTag labels={['全部', null, '已完成']} onSelect={(index) => taps.push(index)} />);
  expect(screen.getAllByRole('tab').map((chip) => chip.textContent)).toEqual(['全部', '未知', '已完成']);
  expect(selected()).toEqual(['全部']);
  // The second tap on the same chip changes no selection but must still be reported.
  fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
  fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
  fireEvent.click(screen.getByRole('tab', { name: '未知' }));
  expect(selected()).toEqual(['未知']);
  // Indexes follow the label order: "已完成" is 2, tapped twice, and the null label is 1.
  expect(taps).toEqual([2, 2, 1]);
});
