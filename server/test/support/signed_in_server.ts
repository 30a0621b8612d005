/**
 * The setup most suites open with: a test server over a fresh database, its first owner
 * signed in, staff accounts made through the owner's API and signed in, customers registered,
 * and the server reading a clock the test moves by hand when one is given. Accounts come back
 * under the names the suite gives them (`cook` and `customer` unless told):
 *
 *   const clock = fakeClock('2026-12-18T14:00:00.000Z');
 *   before(async () => {
 *     ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
 *   });
 *   after(() => server.close());
 *
 *   startSignedInServer(target, {
 *     staff: { cook: 'staff', other: 'staff' },
 *     customers: { asha: { name: 'Asha Iyer' } },
 *   }); // → { server, owner, cook, other, asha }
 */
import type { StaffRole, StaffSession } from '@verani/contract';
import type { ServerOptions } from '../../src/app.ts';
import type { FakeClock } from './clock.ts';
import type { DatabaseTarget } from './databases.ts';
import { addStaff, signInFirstOwner } from './kitchen.ts';
import { registerCustomer, startTestServer, type Customer, type TestServer } from './server.ts';

type CustomerFields = NonNullable<Parameters<typeof registerCustomer>[1]>;

export interface SignedInSetup<S extends string, C extends string> {
  /** The server reads this clock; without one it keeps real time. */
  clock?: FakeClock;
  /** Server settings the suite is about (stream pings, limits, …). */
  options?: Partial<ServerOptions>;
  /** Staff accounts to make and sign in, by name, with their role; `{ cook: 'staff' }` unless told. */
  staff?: Record<S, StaffRole>;
  /** Customers to register, by name, with their fields; `{ customer: {} }` unless told. */
  customers?: Record<C, CustomerFields>;
}

export type SignedInServer<S extends string, C extends string> = {
  server: TestServer;
  owner: StaffSession;
} & Record<S, StaffSession> &
  Record<C, Customer>;

/** Starts a test server on `target` with its owner, staff and customers signed in. */
export async function startSignedInServer<S extends string = 'cook', C extends string = 'customer'>(
  target: DatabaseTarget,
  setup: SignedInSetup<S, C> = {},
): Promise<SignedInServer<NoInfer<S>, NoInfer<C>>> {
  const server = await startTestServer(target, {
    ...(setup.clock === undefined ? {} : { now: setup.clock.now }),
    ...setup.options,
  });
  try {
    const owner = await signInFirstOwner(server);
    const staff = setup.staff ?? ({ cook: 'staff' } as Record<S, StaffRole>);
    const customers = setup.customers ?? ({ customer: {} } as Record<C, CustomerFields>);
    const accounts: Record<string, StaffSession | Customer> = {};
    for (const [name, role] of Object.entries<StaffRole>(staff)) {
      accounts[name] = await addStaff(server, owner.token, role);
    }
    for (const [name, fields] of Object.entries<CustomerFields>(customers)) {
      accounts[name] = await registerCustomer(server, fields);
    }
    return { ...accounts, server, owner } as SignedInServer<S, C>;
  } catch (error) {
    await server.close();
    throw error;
  }
}
