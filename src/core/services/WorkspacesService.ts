/*
 * Fetches the signed-in user's workspaces in one request and decodes them as a list, keeping no
 * copy.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { decodeList } from '@/core/models/json';
import { Workspace } from '@/core/models/workspace';

export class WorkspacesService {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<Workspace[]> {
    return decodeList(await this.api.get('/me/workspaces'), Workspace.fromJson);
  }
}
