import { str, type Rec } from './records';

export type RootScreen =
  | 'spinner'
  | 'waitingNetwork'
  | 'roleSelect'
  | 'customerDashboard'
  | 'driverRegister'
  | 'driverHome'
  | 'driverPending';

/** Which first screen the session's state calls for; the first matching row wins. */
export function rootScreenFor(s: {
  restored: boolean;
  user: Rec | null;
  role: string;
  driver: Rec | null;
  /** A stored token whose user the backend has not answered for yet. */
  awaitingNetwork?: boolean;
}): RootScreen {
  if (!s.restored) return 'spinner';
  // Signed in all the same: only a refused token leads to the role choice.
  if (!s.user && s.awaitingNetwork) return 'waitingNetwork';
  if (!s.user) return 'roleSelect';
  if (s.role === 'customer') return 'customerDashboard';
  if (s.role !== 'driver') return 'driverPending';
  if (str(s.driver, 'plate') === '') return 'driverRegister';
  if (str(s.driver, 'status') === 'approved') return 'driverHome';
  return 'driverPending';
}
