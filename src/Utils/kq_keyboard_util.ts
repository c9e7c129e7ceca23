export class KQKeyBoardUtil {
  /** Takes the focus from whatever field has it, which closes the on-screen keyboard. */
  static async hideKeyShowUnfocus(): Promise<void> {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
