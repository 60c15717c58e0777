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
  // The two trailing blanks space the link from the question, as the shop writes the line.
  noAccount: "Don't have account?  ",
  haveAccount: 'Already have account?  ',
});
