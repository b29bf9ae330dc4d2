import { loadConfig, type ServerConfig } from '../../src/config.js';
import { Directory } from '../../src/directory/store.js';
import { TenantRegistry } from '../../src/tenant/framework/registry.js';

export interface Stores {
  config: ServerConfig;
  directory: Directory;
  tenants: TenantRegistry;
  close(): Promise<void>;
}

/**
 * The directory and the organizations' databases of DATA_DIR or DATABASE_URL, as the server opens them but
 * without the demo. A running server may share them: SQLite takes one writer at a time.
 */
export async function openStores(env: NodeJS.ProcessEnv = process.env): Promise<Stores> {
  const config = loadConfig(env);
  const directory = await Directory.open(config);
  const tenants = new TenantRegistry(config, directory, undefined);
  return {
    config,
    directory,
    tenants,
    async close() {
      await tenants.closeAll();
      await directory.close();
    },
  };
}
