// peristiwa.php: the signed-in account's live news as Server-Sent Events.
// The session travels in the Authorization header like every other call (never
// in the address, which proxies log). A client that reconnects sends
// Last-Event-ID and gets what it missed first.
import type { FastifyInstance } from 'fastify';
import { requireActor } from '../http/auth.js';
import { HttpError } from '../http/envelope.js';
import { eventsAfter, latestEventId } from '../repos/peristiwa.js';

const NOT_AN_ACCOUNT = 'Kabar langsung hanya untuk akun penjual atau pembeli yang Login';

export default async function peristiwaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/peristiwa.php', { sse: { kind: 'only', heartbeat: true }, compress: false }, async (request, reply) => {
    const actor = await requireActor(request);
    if (actor.kind === 'admin') throw new HttpError(403, NOT_AN_ACCOUNT);
    const { db, live } = app.tarvo;
    const userId = actor.userId;
    const sse = reply.sse!;

    const lastSeen = Number(sse.lastEventId ?? '');
    // A first connection starts from now: the page it opens reads the current state itself.
    let sent = Number.isSafeInteger(lastSeen) && lastSeen >= 0 && sse.lastEventId ? lastSeen : await latestEventId(db);

    // One send loop at a time; a wake while it runs asks it to look again.
    let running = false;
    let again = false;
    const drain = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          for (;;) {
            const batch = await eventsAfter(db, userId, sent);
            for (const e of batch) {
              if (!sse.isConnected) return;
              await sse.send({ id: String(e.id), event: e.jenis, data: e.data });
              sent = e.id;
            }
            if (batch.length < 200) break;
          }
        } while (again && sse.isConnected);
      } catch (err) {
        request.log.warn({ err }, 'live stream send failed');
        sse.close();
      } finally {
        running = false;
      }
    };

    sse.keepAlive();
    const unsubscribe = live.subscribe(
      userId,
      () => void drain(),
      () => sse.close(),
    );
    sse.onClose(unsubscribe);
    // The id the client should resume from, even when nothing happens.
    await sse.send({ id: String(sent), event: 'siap', data: { user_id: userId } });
    await drain();
  });
}
