// A stand-in for the public road-routing table service, so the branches screen works offline:
// road distance is taken as the great-circle distance × 1.3, driven at about 35 km/h.
import type { FastifyPluginAsync } from 'fastify';
import { Answers } from '../responses';

const EARTH_RADIUS_M = 6378137;
const ROAD_FACTOR = 1.3;
const SPEED_M_PER_S = 35000 / 3600;

export function haversineMetres(a: readonly [number, number], b: readonly [number, number]): number {
  const [lng1, lat1] = a.map((v) => (v * Math.PI) / 180);
  const [lng2, lat2] = b.map((v) => (v * Math.PI) / 180);
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round1 = (v: number): number => Math.round(v * 10) / 10;

// The routing service's own error body, with the Arabic sentence every answer of this server carries.
const INVALID_QUERY_AR = 'بيانات حساب المسافات مش مظبوطة';
const TOO_MANY_AR = 'عدد النقط في حساب المسافات أكبر من المسموح';

class InvalidQuery extends Error {
  constructor(
    message: string,
    readonly arabic = INVALID_QUERY_AR,
  ) {
    super(message);
  }
}

/** A query parameter given once, or absent; a repeated one is refused. */
function single(raw: string | string[] | undefined, name: string): string | undefined {
  if (Array.isArray(raw)) throw new InvalidQuery(`Parameter ${name} given more than once.`);
  return raw;
}

function parsePoints(raw: string, max: number): [number, number][] {
  const pairs = raw.split(';');
  if (pairs.length > max) throw new InvalidQuery('Too many coordinates.', TOO_MANY_AR);
  return pairs.map((pair) => {
    const parts = pair.split(',');
    if (parts.length !== 2 || parts.some((p) => !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(p.trim()))) {
      throw new InvalidQuery(`Query string malformed close to "${pair.slice(0, 40)}".`);
    }
    const [lng, lat] = parts.map(Number);
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) throw new InvalidQuery('Coordinate is invalid.');
    return [lng, lat];
  });
}

function parseIndexes(raw: string | undefined, count: number, max: number): number[] {
  if (raw === undefined || raw === '' || raw === 'all') return [...Array(count).keys()];
  const list = raw.split(';');
  // Repeats are allowed (the service answers them), up to the cap.
  if (list.length > max) throw new InvalidQuery('Too many indexes.', TOO_MANY_AR);
  return list.map((p) => {
    if (!/^\d+$/.test(p) || Number(p) >= count) throw new InvalidQuery('Index out of range.');
    return Number(p);
  });
}

export const tableRoutes: FastifyPluginAsync = async (app) => {
  // Coordinates per query and entries per sources/destinations list: the answer is at most their
  // product in cells, so one query can never build a large answer.
  const { limits } = app;
  app.get<{ Params: { coords: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/table/v1/driving/:coords',
    { schema: { response: Answers.table } },
    async (request, reply) => {
      try {
        const points = parsePoints(request.params.coords, limits.tableCoordinates);
        const q = request.query;
        const sources = parseIndexes(single(q.sources, 'sources'), points.length, limits.tableIndexes);
        const destinations = parseIndexes(
          single(q.destinations, 'destinations'),
          points.length,
          limits.tableIndexes,
        );
        const annotations = (single(q.annotations, 'annotations') ?? 'duration').split(',');
        if (annotations.some((a) => a !== 'distance' && a !== 'duration')) {
          throw new InvalidQuery('Annotations must be distance and/or duration.');
        }
        const waypoint = (i: number) => ({ hint: '', distance: 0, name: '', location: points[i] });
        const metres = (s: number, d: number): number =>
          round1(haversineMetres(points[s], points[d]) * ROAD_FACTOR);
        const body: Record<string, unknown> = {
          code: 'Ok',
          sources: sources.map(waypoint),
          destinations: destinations.map(waypoint),
        };
        if (annotations.includes('distance'))
          body.distances = sources.map((s) => destinations.map((d) => metres(s, d)));
        if (annotations.includes('duration')) {
          body.durations = sources.map((s) => destinations.map((d) => round1(metres(s, d) / SPEED_M_PER_S)));
        }
        return body;
      } catch (err) {
        if (err instanceof InvalidQuery)
          return reply
            .code(400)
            .send({ code: 'InvalidQuery', message: err.message, errorMessage: err.arabic });
        throw err;
      }
    },
  );
};
