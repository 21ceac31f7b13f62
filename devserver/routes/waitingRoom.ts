import { Router } from 'express';

// Stands in for the video meeting service's waiting room, so seeded video links stay on the served origin.

const ROOM_NAME = /^[a-z0-9-]{1,40}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The room of a seeded video meeting: its waiting room link, before the patient's code is added. */
export const waitingRoomLink = (room: string) => `/waiting-room?room=${encodeURIComponent(room)}`;

/** GET /waiting-room?room=…&token=…: a plain page naming the room and the access code it was opened with. */
export function waitingRoomRoutes(): Router {
  const router = Router();
  router.get('/waiting-room', (req, res) => {
    const one = (v: unknown) => (typeof v === 'string' ? v : '');
    const room = one(req.query.room);
    // Codes are short; a longer one is cut rather than echoed whole.
    const code = one(req.query.token).slice(0, 100);
    const named = ROOM_NAME.test(room) ? room : '';
    res
      .status(named ? 200 : 404)
      .type('html')
      .set('Cache-Control', 'no-store')
      .send(
        `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Video Consultation Waiting Room</title></head>
<body>
<h1>Video Consultation Waiting Room</h1>
${named ? `<p>Room: <span id="room">${escapeHtml(named)}</span></p>` : '<p>No such room.</p>'}
<p>Access code: <span id="code">${code ? escapeHtml(code) : 'none'}</span></p>
<p>Your doctor will let you in shortly.</p>
</body>
</html>
`,
      );
  });
  return router;
}
