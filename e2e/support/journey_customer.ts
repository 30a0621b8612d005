import { createHash } from 'node:crypto';
import { test } from './fixtures';

export interface JourneyCustomer {
  name: string;
  phone: string;
  email: string;
  password: string;
}

/** A short number for the test now running, the same on every read within it. */
function runTag(): { repeat: number; retry: number; test: number } {
  const info = test.info();
  const digest = createHash('sha256').update(info.testId).digest();
  return {
    repeat: info.repeatEachIndex % 100,
    retry: info.retry % 10,
    test: digest.readUInt16BE(0) % 10_000,
  };
}

/**
 * A journey's customer, new for every run of the test: journeys share one backend, run side by
 * side and again (`--repeat-each`), and a phone or e-mail registered by one run would be taken
 * for the next. The name and password stay as given; the phone keeps its last two digits (which
 * tell the journeys apart) up front, and the e-mail gets the run's tag.
 */
export function journeyCustomer(base: JourneyCustomer): JourneyCustomer {
  return {
    name: base.name,
    get phone() {
      const tag = runTag();
      return (
        '9' +
        base.phone.slice(-2) +
        String(tag.repeat).padStart(2, '0') +
        String(tag.retry) +
        String(tag.test).padStart(4, '0')
      );
    },
    get email() {
      const tag = runTag();
      const [local, domain] = base.email.split('@');
      return `${local ?? ''}.r${String(tag.repeat)}t${String(tag.retry)}n${String(tag.test)}@${domain ?? ''}`;
    },
    password: base.password,
  };
}
