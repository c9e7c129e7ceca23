/**
 * What a control says while its action runs (`ChangeNotifier.runAction`): busy to a screen reader,
 * dimmed on screen, and its taps do nothing. It stays focusable, unlike a disabled button, so the
 * focus does not fall to the page while the request is out.
 */
export function workingProps(working: boolean): { 'aria-busy'?: true; 'aria-disabled'?: true } {
  return working ? { 'aria-busy': true, 'aria-disabled': true } : {};
}
