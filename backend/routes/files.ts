import type { FastifyInstance, FastifyRequest } from 'fastify';

import { applicationFormPdf } from '../demo_files';
import { resolveStored, sendStoredFile } from '../files';
import { splitUrl } from '../request_kind';
import type { Context } from '../server';

/** The path below `prefix` as it stands in the URL, still percent-encoded. */
const pathBelow = (request: FastifyRequest, prefix: string) =>
  splitUrl(request.url).path.slice(prefix.length);

export function registerFileRoutes(app: FastifyInstance, ctx: Context): void {
  const form = applicationFormPdf();

  // Notification, vehicle and company files: only for a signed-in user.
  app.get('/api/uploads/*', async (request, reply) => {
    ctx.user(request);
    return sendStoredFile(
      reply,
      resolveStored(ctx.dirs.uploads, pathBelow(request, '/api/uploads/')),
    );
  });

  // Incident files open in the phone's browser, which carries no token.
  app.get('/uploads/*', async (request, reply) =>
    sendStoredFile(reply, resolveStored(ctx.dirs.public, pathBelow(request, '/uploads/'))),
  );

  app.get('/static/docs/dadizarev_application_form.pdf', async (_request, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="dadizarev_application_form.pdf"')
      .send(form),
  );
}
