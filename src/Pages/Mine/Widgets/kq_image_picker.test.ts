// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { pickImage, type KQImageSource } from './kq_image_picker';

/** Starts a pick and answers for the input the picker put into the document. */
async function pick(source: KQImageSource, answer: (input: HTMLInputElement) => void) {
  // The stub turns the picker's own input.click() into a no-op. pickImage builds and attaches the
  // input synchronously, so it can be queried on the next line, before the promise settles.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = pickImage(source);
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  click.mockRestore();
  if (input === null) throw new Error('no file input');
  const seen = { accept: input.accept, capture: input.getAttribute('capture') };
  answer(input);
  // Properties are evaluated in order, so the inputs are counted after the pick has settled; 0
  // means the picker removed its own.
  return { seen, file: await picked, left: document.querySelectorAll('input[type=file]').length };
}

describe('pickImage', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s asks for an image file with capture %s', async (source, capture) => {
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    const result = await pick(source, (input) => {
      // The picker only reads files?.[0], so a plain array defined on the element itself is enough
      // to stand for the browser's file list.
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
    });
    expect(result).toEqual({ seen: { accept: 'image/*', capture }, file: photo, left: 0 });
  });

  it('gives null when the user cancels', async () => {
    const result = await pick('gallery', (input) => input.dispatchEvent(new Event('cancel')));
    expect([result.file, result.left]).toEqual([null, 0]);
  });
});
