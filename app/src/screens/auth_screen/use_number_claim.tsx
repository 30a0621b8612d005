import { CODE_DIGITS, PHONE_CODE_TEXTS } from '@verani/contract/phone_code_texts';
import { useCallback, useState, type ReactNode } from 'react';

import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import type { JsonMap } from '../../services/json';
import {
  usePasswordDialog,
  type AccountOutcome,
  type PasswordQuestion,
} from '../../ui/form_dialog';

/** Whether a registration was refused because the number has an account that can be proven away. */
export function isClaimableNumber(message: string): boolean {
  return message === PHONE_CODE_TEXTS.numberTaken;
}

function sentOutcome(result: JsonMap): AccountOutcome {
  if (result.status === 'success') return { ok: true, message: PHONE_CODE_TEXTS.codeSent };
  const error = result.error;
  return { ok: false, message: typeof error === 'string' ? error : PHONE_CODE_TEXTS.sendFailed };
}

const DIGITS = new RegExp(`^\\d{${String(CODE_DIGITS)}}$`);

/**
 * Registering a number that has an account: a code is sent to the number and the customer types
 * it. `claim(phone)` resolves with the typed code, or null when no code could be sent (the
 * reason is the resolved message) or the customer gave up.
 */
export function useNumberClaim(): [
  ReactNode,
  (phone: string) => Promise<{ code: string } | { code: null; message: string | null }>,
] {
  const [phone, setPhone] = useState('');
  const send = useCallback(
    async () => sentOutcome(await ApiService.post(endpoints.claimPhoneCode, { phone })),
    [phone],
  );
  const question: PasswordQuestion = {
    title: 'Is This Number Yours?',
    text: `${PHONE_CODE_TEXTS.codeSent} The old account will no longer sign in with this number.`,
    fields: ['6-digit code'],
    cancelLabel: 'CANCEL',
    confirmLabel: 'CONFIRM',
    danger: false,
    digits: true,
    extra: { label: 'SEND AGAIN', run: send },
    send: async ([code = '']) => {
      const digits = code.replace(/\s/g, '');
      return DIGITS.test(digits)
        ? { ok: true, message: digits }
        : { ok: false, message: PHONE_CODE_TEXTS.codeFormat };
    },
  };
  const [dialog, open] = usePasswordDialog(question);
  const claim = useCallback(
    async (number: string) => {
      setPhone(number);
      const sent = sentOutcome(await ApiService.post(endpoints.claimPhoneCode, { phone: number }));
      if (!sent.ok) return { code: null, message: sent.message };
      const typed = await open();
      return typed?.ok === true ? { code: typed.message } : { code: null, message: null };
    },
    [open],
  );
  return [dialog, claim];
}
