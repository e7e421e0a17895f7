/*
 * Registers one GET route that answers an IP lookup with the same Shanghai location for every
 * address; only the `ip` field follows the request, and no shared state is read or changed.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../routeContext';
import { ipLookupReplies } from '../replySchemas';

/** The outside IP-geolocation lookup, answered the way that service answers. */
export function ipLookupRoutes(app: FastifyInstance, _context: RouteContext): void {
  app.get<{ Querystring: { ip: string } }>(
    '/service/getIpInfo.php',
    {
      schema: {
        response: ipLookupReplies,
        querystring: {
          type: 'object',
          required: ['ip'],
          properties: { ip: { type: 'string', minLength: 1 } },
        },
      },
    },
    async request => {
      // `myip` asks for the caller's own address, taken from the connection; other text is echoed
      // as given.
      const ip = request.query.ip === 'myip' ? request.ip : request.query.ip;
      return {
        code: 0,
        data: {
          ip,
          country: '中国',
          area: '',
          region: '上海',
          city: '上海',
          county: 'XX',
          isp: '内网IP',
          country_id: 'CN',
          region_id: '310000',
          city_id: '310100',
        },
      };
    },
  );
}
