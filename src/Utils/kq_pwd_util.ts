const DIGIT_AND_LETTER = /^(?=.*\d)(?=.*[a-zA-Z]).*$/;
const MIN_LENGTH = 8;
const MAX_LENGTH = 20;

export class KQPwdUtil {
  /** 8 to 20 characters with a digit and an ASCII letter, no space and no line break. */
  static isPasswordValid(password: string): boolean {
    return (
      DIGIT_AND_LETTER.test(password) &&
      !password.includes(' ') &&
      password.length >= MIN_LENGTH &&
      password.length <= MAX_LENGTH
    );
  }
}
