const DIGIT_AND_LETTER = /^(?=.*\d)(?=.*[a-zA-Z]).*$/;
const MAX_LENGTH = 20;

export class KQPwdUtil {
  /** The shortest password; the verification by password checks only this. */
  static readonly PASSWORD_MIN_LENGTH = 8;

  /** 8 to 20 characters with a digit and an ASCII letter, no space and no line break. */
  static isPasswordValid(password: string): boolean {
    return (
      DIGIT_AND_LETTER.test(password) &&
      !password.includes(' ') &&
      password.length >= KQPwdUtil.PASSWORD_MIN_LENGTH &&
      password.length <= MAX_LENGTH
    );
  }
}
