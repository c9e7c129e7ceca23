/** The result of the input dialog. */
export class KQAlertModel {
  /** True when the user confirmed with valid input, false when cancelled. */
  confirmed: boolean;
  /** The entered text when confirmed, "" when cancelled. */
  content: string;

  constructor(confirmed: boolean, content: string) {
    this.confirmed = confirmed;
    this.content = content;
  }

  static initData(confirmed: boolean, content: string): KQAlertModel {
    return new KQAlertModel(confirmed, content);
  }
}
