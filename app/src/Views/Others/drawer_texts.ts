import { i18n } from '../../Services/language/language';

export const drawerTexts = i18n('drawer', {
  menu: 'menu',
  welcome: 'Welcome',
  login: 'Login',
  signUp: 'Sign up',
  myOrders: 'My Orders',
  logOut: 'Log out',
  developedBy: 'Developed by',
  // The entry that switches to the other language, written in that language.
  otherLanguage: 'বাংলা',
});
