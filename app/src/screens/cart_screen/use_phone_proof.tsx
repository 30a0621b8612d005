import { PHONE_CODE_TEXTS } from '@verani/contract/phone_code_texts';
import { useCallback, useState, type ReactNode } from 'react';

import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import type { JsonMap } from '../../services/json';
import {
  usePasswordDialog,
  type AccountOutcome,
  type PasswordQuestion,
} from '../../ui/form_dialog';
import { useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';

/** Whether an order was refused until the customer proves the phone number. */
export function needsPhoneProof(response: JsonMap): boolean {
  return response.status !== 'success' && response.error === PHONE_CODE_TEXTS.codeNeeded;
}

function outcomeOf(result: JsonMap, message: string): AccountOutcome {
  if (result.status === 'success') return { ok: true, message };
  return {
    ok: false,
    message: typeof result.error === 'string' ? result.error : PHONE_CODE_TEXTS.sendFailed,
  };
}

const sendCode = async (): Promise<AccountOutcome> =>
  outcomeOf(await ApiService.post(endpoints.sendPhoneCode, {}), PHONE_CODE_TEXTS.codeSent);

/**
 * Proving the phone number before a first order: a code is sent by SMS, the customer types it
 * (or has it sent again). `prove()` resolves to true once the number is confirmed, false when
 * the customer gave up or no code could be sent (said in a snack bar).
 */
export function usePhoneProof(): [ReactNode, () => Promise<boolean>] {
  const showSnackbar = useSnackbar();
  const [sentTo, setSentTo] = useState('');
  const question: PasswordQuestion = {
    title: 'Confirm Your Phone',
    text: `${PHONE_CODE_TEXTS.codeSent} (${sentTo})`,
    fields: ['6-digit code'],
    cancelLabel: 'CANCEL',
    confirmLabel: 'CONFIRM',
    danger: false,
    digits: true,
    extra: { label: 'SEND AGAIN', run: sendCode },
    send: async ([code = '']) =>
      outcomeOf(
        await ApiService.post(endpoints.verifyPhone, { code }),
        PHONE_CODE_TEXTS.phoneConfirmed,
      ),
  };
  const [dialog, open] = usePasswordDialog(question);

  const prove = useCallback(async () => {
    const result = await ApiService.post(endpoints.sendPhoneCode, {});
    if (result.status !== 'success') {
      showSnackbar({
        message: outcomeOf(result, '').message,
        backgroundColor: colors.red800,
      });
      return false;
    }
    const data = result.data as JsonMap | undefined;
    setSentTo(typeof data?.to === 'string' ? data.to : '');
    const outcome = await open();
    return outcome?.ok === true;
  }, [open, showSnackbar]);
  return [dialog, prove];
}
