import { type Ctx, userRoom } from '../context.ts';
import { takeOffline } from '../market/drivers.ts';

/**
 * Ends every session of a user: the tokens stop working, the sockets opened with them close
 * (they would otherwise keep hearing requests and offers), and a driver goes offline, since no
 * app of it can be asked any more. The count of sessions ended.
 */
export function revokeSessions(ctx: Ctx, userId: string): number {
  const { changes } = ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  ctx.notify.disconnect(userRoom(userId));
  takeOffline(ctx, userId);
  return changes;
}
