/*
 * Draws the email and password form and hands both texts, just as typed, to `login` when the
 * button is tapped. No check is made here, so empty fields go through to the service as well. A
 * second path leads to the sign-up screen.
 */
import { IonContent } from '../Layouts/ionic_components';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { LoginService } from '../../Services/login_service';
import { BusyButton } from '../Layouts/busy_button';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { CustomInput, useTextController } from '../Layouts/custom_input';
import { dismissKeyboard } from './dismiss_keyboard';
import { authTexts } from './auth_texts';
import './auth_form.css';

/** The sign-in screen: the logo on red above a white panel with the two fields. */
export function SignInPage() {
  const context = useScreenContext();
  // Watched for `isLoading`, which drives the button. The tap calls `login` on a new instance, so
  // the button shows busy only while the flag is raised on this watched one.
  const login = useWatch(LoginService);
  const email = useTextController();
  const password = useTextController();
  const texts = useStore(authTexts);

  // The capture handler runs before the touched element's own handlers, so the old field has lost
  // focus by the time a button or another input reacts.
  return (
    <>
      {/* The way back that a phone without a back button needs. */}
      <ScreenAppBar />
      <IonContent className="auth-page" onPointerDownCapture={dismissKeyboard}>
        <img className="auth-logo" src="assets/images/logo.png" alt="KOVIRA STATIONERY" width={180} height={180} />
        <div className="auth-panel">
          <h1 className="auth-heading">{texts.signInTitle}</h1>
          <CustomInput hintText={texts.email} autocomplete="email" controller={email} />
          <CustomInput hintText={texts.password} password autocomplete="current-password" controller={password} />
          <BusyButton
            label={texts.login}
            busy={login.isLoading}
            onTap={() => void new LoginService().login(email.text, password.text, false, context)}
          />
          <p className="auth-switch">
            {texts.noAccount}
            <button type="button" className="auth-switch-link" onClick={() => context.navigator.push({ screen: 'SignUpPage' })}>
              {texts.signUp}
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}
