import { IonContent } from '../Layouts/ionic_components';
import { useScreenContext, useWatch } from '../../frame/react_bindings';
import { SignUpService } from '../../Services/sign_up_service';
import { BusyButton } from '../Layouts/busy_button';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { CustomInput, useTextController } from '../Layouts/custom_input';
import { dismissKeyboard } from './dismiss_keyboard';
import './auth_form.css';

/** The sign-up screen: six fields on white. */
export function SignUpPage() {
  const context = useScreenContext();
  const signUp = useWatch(SignUpService);
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const address = useTextController();
  const password = useTextController();
  const confirmation = useTextController();

  const register = () =>
    void new SignUpService().register(name.text, email.text, password.text, confirmation.text, phone.text, address.text, false, context);

  return (
    <>
      {/* The way back that a phone without a back button needs. */}
      <ScreenAppBar />
      <IonContent className="auth-page auth-page-white" onPointerDownCapture={dismissKeyboard}>
        <div className="auth-panel">
          <h1 className="auth-heading">Sign Up</h1>
          <CustomInput hintText="Your Name" controller={name} />
          <CustomInput hintText="Email" controller={email} />
          <CustomInput hintText="Phone" number controller={phone} />
          <CustomInput hintText="Address" controller={address} />
          <CustomInput hintText="Password" password controller={password} />
          <CustomInput hintText="Confirm Password" password controller={confirmation} />
          <BusyButton label="Sign Up" busy={signUp.isLoading} onTap={register} />
          <p className="auth-switch">
            {/* The two trailing blanks space the link from the question, as the shop writes the line. */}
            {'Already have account?  '}
            <button type="button" className="auth-switch-link" onClick={() => context.navigator.push({ screen: 'SignInPage' })}>
              Login
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}
