/*
 * Runs the reset in two requests: `reset` asks the server to send a code, and only if that
 * succeeds opens the dialog, whose `send` posts the code with the new password. The number is kept
 * in state between the two, because the dialog's callbacks read it from there. Both requests turn
 * their replies into outcomes through `outcomeOf`.
 */
import { PHONE_CODE_TEXTS } from '@verani/contract/phone_code_texts';
import { useCallback, useState, type ReactNode } from 'react';

import { authMessages, MIN_PASSWORD_LENGTH } from './auth_request';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import type { JsonMap } from '../../services/json';
import {
  usePasswordDialog,
  type AccountOutcome,
  type PasswordQuestion,
} from '../../ui/form_dialog';

function outcomeOf(result: JsonMap, message: string): AccountOutcome {
  if (result.status === 'success') return { ok: true, message };
  const error = result.error;
  // The server's own text is preferred; anything that is not a string falls back to a fixed
  // sentence, so the message is always showable.
  return { ok: false, message: typeof error === 'string' ? error : PHONE_CODE_TEXTS.sendFailed };
}

/**
 * A forgotten password: a code goes by SMS to the phone number typed in the form, and the
 * customer sets a new password with it. `reset(phone)` resolves with what to tell the customer,
 * or null when they gave up.
 */
export function usePasswordReset(): [ReactNode, (phone: string) => Promise<AccountOutcome | null>] {
  const [phone, setPhone] = useState('');
  const sendCode = useCallback(
    async () =>
      outcomeOf(
        await ApiService.post(endpoints.passwordResetCode, { phone }),
        PHONE_CODE_TEXTS.codeSent,
      ),
    [phone],
  );
  // Rebuilt on each render, so that `send` and the resend button close over the current `phone`.
  const question: PasswordQuestion = {
    title: 'Reset Password',
    text: PHONE_CODE_TEXTS.codeSent,
    fields: ['6-digit code', 'New password (min 8 chars)'],
    cancelLabel: 'CANCEL',
    confirmLabel: 'RESET',
    danger: false,
    digits: 1,
    extra: { label: 'SEND AGAIN', run: sendCode },
    send: async ([code = '', password = '']) => {
      // A short password is refused here, before any request, so the code is not spent on it.
      if (password.length < MIN_PASSWORD_LENGTH) {
        return { ok: false, message: authMessages.passwordTooShort };
      }
      return outcomeOf(
        await ApiService.post(endpoints.passwordReset, { phone, code, new_password: password }),
        PHONE_CODE_TEXTS.passwordReset,
      );
    },
  };
  const [dialog, open] = usePasswordDialog(question);
  const reset = useCallback(
    async (number: string): Promise<AccountOutcome | null> => {
      if (number.trim() === '') return { ok: false, message: authMessages.phoneMissing };
      // Stored before the request is awaited, so the number is in state by the time the dialog
      // opens.
      setPhone(number.trim());
      const sent = outcomeOf(
        await ApiService.post(endpoints.passwordResetCode, { phone: number.trim() }),
        PHONE_CODE_TEXTS.codeSent,
      );
      if (!sent.ok) return sent;
      return open();
    },
    [open],
  );
  return [dialog, reset];
}
