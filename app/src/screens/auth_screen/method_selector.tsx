/*
 * Binds the sign-in methods to their words and icons and hands them to a segmented control. The
 * choice itself is held by the caller.
 */
import { LOGIN_BY_EMAIL, LOGIN_BY_PHONE, type LoginMethod } from './auth_request';
import type { IconName } from '../../ui/icon';
import { Segmented } from '../../ui/segmented';

export const SIGN_IN_METHOD_LABEL = 'Sign in with';

/**
 * The order of the halves, phone first. Unlike the two records below, the compiler does not notice
 * a method missing from this list.
 */
const METHODS: readonly LoginMethod[] = [LOGIN_BY_PHONE, LOGIN_BY_EMAIL];
const METHOD_WORDS: Record<LoginMethod, string> = {
  [LOGIN_BY_PHONE]: 'Phone Number',
  [LOGIN_BY_EMAIL]: 'Email Address',
};
const METHOD_ICONS: Record<LoginMethod, IconName> = {
  [LOGIN_BY_PHONE]: 'phone',
  [LOGIN_BY_EMAIL]: 'email',
};

/** The two halves that choose whether the customer signs in by phone number or e-mail. */
export function MethodSelector({
  selected,
  onSelect,
}: {
  selected: LoginMethod;
  onSelect: (method: LoginMethod) => void;
}) {
  return (
    <Segmented
      label={SIGN_IN_METHOD_LABEL}
      options={METHODS}
      words={METHOD_WORDS}
      icons={METHOD_ICONS}
      selected={selected}
      onSelect={onSelect}
    />
  );
}
