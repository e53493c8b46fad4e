/*
 * Answers the vehicle search together with the company details shown beside it. Vehicles are
 * narrowed to the user's companies before any matching, so neither a search text nor an assignment
 * can bring in another company's vehicle.
 */
import type { FastifyInstance } from 'fastify';

import { CATEGORY_MAP } from '../data';
import { badRequest } from '../http_error';
import type { Context } from '../server';

/** Plates, units and VINs compare without case, blanks or dashes ("prx4821" finds "PRX 4821"). */
const normalise = (text: string) => text.toLowerCase().replace(/[\s-]+/g, '');

export function registerQueryRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/quest', async (request) => {
    const user = ctx.user(request);
    // A missing q counts as an empty search, while a repeated one arrives as an array and is
    // refused.
    const q = (request.query as Record<string, unknown>).q ?? '';
    if (typeof q !== 'string') throw badRequest('"q" must be given once.');
    if (q.length > 100) throw badRequest('The search text is too long.');
    // A text of only blanks or dashes becomes empty here and is handled as an empty search;
    // otherwise it would be part of every field and match each vehicle.
    const wanted = normalise(q);
    const own = ctx.data.vehicles.filter((v) => user.companyIds.includes(v.company_id));
    // An empty search shows a driver the vehicles assigned to them, and nobody anything else.
    const results =
      wanted === ''
        ? own.filter((v) => user.assignedVehicleIds.includes(v.id))
        : own.filter((v) =>
            [v.plate_num, v.unit_num, v.vin_num].some((field) => normalise(field).includes(wanted)),
          );
    const companies = ctx.data.companies.filter((c) => user.companyIds.includes(c.id));
    // Only drivers get truck files by company; others get an empty object, so the key is still
    // present.
    const isDriver = user.position === 'Driver';
    return {
      results: results.map(({ id: _id, ...vehicle }) => vehicle),
      files_by_company: isDriver
        ? Object.fromEntries(companies.map((c) => [String(c.id), c.truckFiles]))
        : {},
      category_map: CATEGORY_MAP,
      company_data: companies.map((c) => ({
        info: {
          id: c.id,
          company_nme: c.name,
          company_nme_abbr: c.abbr,
          city: c.city,
          province: c.province,
          phone: c.phone,
        },
        files: c.files,
      })),
      user_position: user.position,
    };
  });
}
