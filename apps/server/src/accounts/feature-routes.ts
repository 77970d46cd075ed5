import express, { type Request, type Response, type Router } from 'express';
import type { Caller } from './access-token-check';

function refuse(res: Response, statusCode: 401 | 403): void {
  const [message, code] =
    statusCode === 401
      ? ['Authorization Required', 'AUTHORIZATION_REQUIRED']
      : ['Access denied', 'ACCESS_DENIED'];
  res.status(statusCode).json({ error: { statusCode, name: 'Error', message, code } });
}

/**
 * The feature flags of a user, as the accounts stand-in gives them: the server's own list, the same for
 * every user and farm. Only the signed-in user may read them.
 */
export function featureRoutes(
  accountsPath: string,
  features: readonly string[],
  callerOf: (req: Request) => Promise<Caller | null>,
): Router {
  const router = express.Router();
  router.get(`${accountsPath}/TmUsers/:id/features`, async (req: Request, res: Response) => {
    let caller: Caller | null;
    try {
      caller = await callerOf(req);
    } catch {
      caller = null;
    }
    if (!caller) return refuse(res, 401);
    if (caller.userId !== req.params.id) return refuse(res, 403);
    res.json({ features: [...features] });
  });
  return router;
}
