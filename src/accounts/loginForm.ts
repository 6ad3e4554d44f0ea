/** The login form record: what the two fields hold. */
export interface LoginForm {
  username: string;
  password: string;
}

/** Submit's rule: a user name with text in it and a password of at least one character. */
export function loginFilled(form: LoginForm): boolean {
  return form.username.trim() !== '' && form.password !== '';
}
