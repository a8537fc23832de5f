import type { ApiClient } from '../api/ApiClient';
import { decodeList } from '../models/json';
import { Workspace } from '../models/workspace';

export class WorkspacesService {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<Workspace[]> {
    return decodeList(await this.api.get('/me/workspaces'), Workspace.fromJson);
  }
}
