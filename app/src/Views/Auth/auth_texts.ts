import { i18n } from '../../Services/language/language';

export const authTexts = i18n('accounts', {
  signInTitle: 'Sign In',
  signUpTitle: 'Sign Up',
  yourName: 'Your Name',
  email: 'Email',
  phone: 'Phone',
  address: 'Address',
  password: 'Password',
  confirmPassword: 'Confirm Password',
  login: 'Login',
  signUp: 'Sign Up',
  // The two trailing blanks are kept on purpose: they space the link.
  noAccount: "Don't have account?  ",
  haveAccount: 'Already have account?  ',
});
