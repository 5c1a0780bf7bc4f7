import { AppConfig } from '@/core/config';
import { readList, tryParseJson } from '@/core/json';
import { getPublicText, type ApiClient } from '@/core/network/api-client';

import { Branch } from './models';
import { applyRoadTable, roadTablePath } from './road-table';

/** A GET of the road service's text; it fails on any HTTP error. */
type RoutingGet = (url: string) => Promise<string>;

/** The road service is public: it gets no base URL, no app headers and never the bearer token. */
const routingGet: RoutingGet = (url) => getPublicText(url, 20_000);

export class BranchesRepository {
  private readonly routingBase: string;

  constructor(
    private readonly api: ApiClient,
    routingBaseUrl: string = AppConfig.routingBaseUrl,
    private readonly routing: RoutingGet = routingGet,
  ) {
    this.routingBase = routingBaseUrl.replace(/\/+$/, '');
  }

  /** The branches in the server's order. */
  async branches(): Promise<Branch[]> {
    return readList(await this.api.get('api/mobile/me/branches'), Branch.fromJson, 'branches');
  }

  /**
   * Fills road distances and driving times from the user's position into the branches that have
   * coordinates. Answers false, never throws, when the service cannot give them.
   */
  async fillRoadDistances(branches: readonly Branch[], lat: number, lng: number): Promise<boolean> {
    const located = branches.filter((b) => b.hasCoordinates);
    if (located.length === 0) return false;
    try {
      const text = await this.routing(this.routingBase + roadTablePath(lat, lng, located));
      return applyRoadTable(tryParseJson(text), located);
    } catch {
      return false;
    }
  }
}
