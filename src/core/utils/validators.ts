// No unicode flag: `\w` is ASCII only, and lengths count UTF-16 code units.
const emailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const passwordPattern = /^(?=.*[!@#$%^&*(),.?":{}|<>]).{8,}$/;

export const Validators = {
  isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  },
  /** At least 8 characters, no line break, and one of the special characters. */
  isValidPassword(text: string): boolean {
    return passwordPattern.test(text);
  },
};
