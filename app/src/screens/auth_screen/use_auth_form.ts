import { useCallback, useRef, useState } from 'react';

import { planSubmit, readAuthResponse, LOGIN_BY_PHONE, type LoginMethod } from './auth_request';
import { TextController } from '../../ui/text_controller';
import { isClaimableNumber } from './use_number_claim';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import { useMountedRef } from '../../ui/use_mounted';

export interface AuthControllers {
  name: TextController;
  phone: TextController;
  email: TextController;
  password: TextController;
}

export interface AuthForm {
  /** One controller per field, shared by the sign-in and the registration form. */
  controllers: AuthControllers;
  isRegisterMode: boolean;
  loginMethod: LoginMethod;
  isLoading: boolean;
  errorMessage: string | null;
  obscurePassword: boolean;
  toggleMode(): void;
  selectMethod(method: LoginMethod): void;
  toggleObscurePassword(): void;
  submit(): Promise<void>;
}

/**
 * The sign-in / registration form's state. It lives as long as the account screen, so mode,
 * method and typed text are still there when the form comes back after a sign-out.
 *
 * `onSignedIn` runs after a successful response has been stored, only while the screen is shown,
 * with the mode that was current when the response arrived.
 */
export function useAuthForm(
  onSignedIn: (wasRegistering: boolean) => void,
  /** A number that has an account: the code the customer typed to prove it, or none. */
  claimNumber?: (
    phone: string,
  ) => Promise<{ code: string } | { code: null; message: string | null }>,
): AuthForm {
  const mounted = useMountedRef();
  const [controllers] = useState<AuthControllers>(() => ({
    name: new TextController(),
    phone: new TextController(),
    email: new TextController(),
    password: new TextController(),
  }));
  const registerModeRef = useRef(false);
  const [isRegisterMode, setRegisterMode] = useState(false);
  const [loginMethod, setLoginMethod] = useState<LoginMethod>(LOGIN_BY_PHONE);
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [obscurePassword, setObscurePassword] = useState(true);

  const toggleMode = useCallback(() => {
    registerModeRef.current = !registerModeRef.current;
    setRegisterMode(registerModeRef.current);
    setErrorMessage(null);
  }, []);

  const selectMethod = useCallback((method: LoginMethod) => {
    setLoginMethod(method);
    setErrorMessage(null);
  }, []);

  const toggleObscurePassword = useCallback(() => setObscurePassword((v) => !v), []);

  const submit = useCallback(async () => {
    const plan = planSubmit(
      {
        name: controllers.name.text,
        phone: controllers.phone.text,
        email: controllers.email.text,
        password: controllers.password.text,
      },
      registerModeRef.current,
      loginMethod,
    );
    if (plan.kind === 'passwordTooShort') {
      setErrorMessage(plan.message);
      return;
    }
    setLoading(true);
    setErrorMessage(null);
    if (plan.kind === 'missingField') {
      setLoading(false);
      setErrorMessage(plan.message);
      return;
    }

    let result = await ApiService.post(plan.path, plan.body);
    const claimable = readAuthResponse(result, true);
    if (
      claimNumber !== undefined &&
      plan.path === endpoints.register &&
      claimable.kind === 'refused' &&
      isClaimableNumber(claimable.message) &&
      typeof plan.body.phone === 'string'
    ) {
      // While the restaurant checks phones, a number that has an account is registered anew by
      // proving it with a code.
      const claim = await claimNumber(plan.body.phone);
      if (claim.code !== null) {
        result = await ApiService.post(plan.path, { ...plan.body, phone_code: claim.code });
      } else if (claim.message !== null) {
        result = { status: 'error', error: claim.message };
      }
    }
    if (mounted.current) setLoading(false);
    const wasRegistering = registerModeRef.current;
    const outcome = readAuthResponse(result, wasRegistering);
    if (outcome.kind === 'refused') {
      if (mounted.current) setErrorMessage(outcome.message);
      return;
    }

    // The sign-in is kept whether or not the screen is still there.
    try {
      await ApiService.saveCustomerSession(outcome.token, outcome.customer);
    } catch {
      // The encrypted store failed; the sign-in still holds in memory for this run.
    }
    if (!mounted.current) return;
    controllers.password.clear();
    onSignedIn(wasRegistering);
  }, [claimNumber, controllers, loginMethod, mounted, onSignedIn]);

  return {
    controllers,
    isRegisterMode,
    loginMethod,
    isLoading,
    errorMessage,
    obscurePassword,
    toggleMode,
    selectMethod,
    toggleObscurePassword,
    submit,
  };
}
