/*
 * Collects the six sign-up texts and hands them to `register`, which does all the checking, sends
 * the registration and, once it is accepted, starts a sign-in with the same email and password.
 * The screen itself keeps only the typed texts and shows the busy state.
 */
import { IonContent } from '../Layouts/ionic_components';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { SignUpService } from '../../Services/sign_up_service';
import { BusyButton } from '../Layouts/busy_button';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { CustomInput, useTextController } from '../Layouts/custom_input';
import { dismissKeyboard } from './dismiss_keyboard';
import { authTexts } from './auth_texts';
import './auth_form.css';

/** The sign-up screen: six fields on white. */
export function SignUpPage() {
  const context = useScreenContext();
  // `register` finds the shared instance through the context and clears the busy flag there, so a
  // call on a new instance still frees this button.
  const signUp = useWatch(SignUpService);
  const name = useTextController();
  const email = useTextController();
  // `register` turns the digits into 0–9 before comparing the length with 11: ten digits count as
  // an invalid mobile, an empty field as a missing one.
  const phone = useTextController();
  const address = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const texts = useStore(authTexts);

  // All six texts are plain strings, so a swapped pair would still compile: the phone comes before
  // the address, and both come after the passwords, unlike on the screen. The `false` is
  // `fromCheckout`, which is passed on to the sign-in.
  const register = () =>
    void new SignUpService().register(name.text, email.text, password.text, confirmation.text, phone.text, address.text, false, context);

  return (
    <>
      {/* The way back that a phone without a back button needs. */}
      <ScreenAppBar />
      <IonContent className="auth-page auth-page-white" onPointerDownCapture={dismissKeyboard}>
        <div className="auth-panel">
          <h1 className="auth-heading">{texts.signUpTitle}</h1>
          <CustomInput hintText={texts.yourName} autocomplete="name" controller={name} />
          <CustomInput hintText={texts.email} autocomplete="email" controller={email} />
          <CustomInput hintText={texts.phone} number autocomplete="tel" controller={phone} />
          <CustomInput hintText={texts.address} autocomplete="street-address" controller={address} />
          <CustomInput hintText={texts.password} password autocomplete="new-password" controller={password} />
          <CustomInput hintText={texts.confirmPassword} password autocomplete="new-password" controller={confirmation} />
          <BusyButton label={texts.signUp} busy={signUp.isLoading} onTap={register} />
          <p className="auth-switch">
            {texts.haveAccount}
            <button type="button" className="auth-switch-link" onClick={() => context.navigator.push({ screen: 'SignInPage' })}>
              {texts.login}
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}
